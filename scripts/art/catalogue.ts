// The demo catalogue's pictures, drawn from the seed's own lists: two of every house (outside,
// and a room looking out), the area and category tiles, the home carousel and banner.
// Each picture has its own seed number, so it redraws the same.
import { CAROUSEL, carouselPicture, HOME_BANNER } from '../../server/src/db/seed/catalogueContent';
import {
  areaPicture,
  type Build,
  CATEGORIES,
  type CategoryKey,
  categoryPicture,
  HOUSE_PICTURES,
  housePicture,
  HOUSES,
  type RegionKey,
  REGIONS,
} from '../../server/src/db/seed/catalogueData';
import { drawHouse } from './houses';
import { drawRoom } from './rooms';
import {
  drawBack,
  drawFront,
  drawTrees,
  type Ground,
  type Hour,
  type Land,
  type Look,
  SKIES,
} from './scene';
import { type Attrs, Canvas, Dice, el, mix, rect } from './svg';

export interface Drawn {
  /** Path under the repository. */
  out: string;
  svg: string;
  width: number;
  height: number;
}

const LAND: Record<RegionKey, Land> = {
  moganshan: 'bamboo',
  qiandaohu: 'lake',
  dali: 'highland',
  wuyuan: 'terraces',
  anji: 'tea',
};

const REGION_GROUND: Record<Land, Ground> = {
  bamboo: 'forest',
  lake: 'water',
  highland: 'meadow',
  terraces: 'terraces',
  tea: 'tea',
};

// Lake and tea houses show what they are named for; the others stand in their region's country.
const CATEGORY_GROUND: Partial<Record<CategoryKey, Ground>> = { lake: 'water', tea: 'tea' };

const HOURS: Hour[] = ['golden', 'day', 'dusk', 'dawn', 'night', 'day', 'golden', 'dusk'];

interface Scene {
  look: Look;
  build: Build;
  houseScale?: number;
  /** Where the house stands, as a share of the width; the dice choose without it. */
  at?: number;
}

/** Country, trees, the house, then what stands in front of it. */
function drawScene(c: Canvas, dice: Dice, scene: Scene): void {
  const stage = drawBack(c, dice, scene.look, { houseScale: scene.houseScale, at: scene.at });
  drawTrees(c, dice, scene.look, stage, 120);
  drawHouse(c, dice, SKIES[scene.look.hour], scene.build, stage.x, stage.y, stage.scale);
  drawFront(c, dice, scene.look, stage);
}

const file = (path: string) => `server${path}`;

function housePictures(): Drawn[] {
  return HOUSES.flatMap((house, i) => {
    const land = LAND[house.region];
    const ground = CATEGORY_GROUND[house.category] ?? REGION_GROUND[land];
    const outside = new Canvas(750, 500);
    const hour = HOURS[i % HOURS.length];
    drawScene(outside, new Dice(i * 101 + 7), { look: { land, ground, hour }, build: house.build });
    const inside = new Canvas(750, 500);
    // The room at another time of day than the outside.
    const roomHour = HOURS[(i + 3) % HOURS.length];
    drawRoom(
      inside,
      new Dice(i * 101 + 53),
      { land, ground, hour: roomHour },
      house.build,
      house.category,
    );
    return [outside, inside].slice(0, HOUSE_PICTURES).map((c, k) => ({
      out: file(housePicture(i + 1, k + 1)),
      svg: c.svg(),
      width: 750,
      height: 500,
    }));
  });
}

// Tiles are drawn on the houses' 750×500 board and shown smaller.
const TILE = { width: 360, height: 240 };

function areaTiles(): Drawn[] {
  return REGIONS.flatMap((region, r) =>
    region.areas.map((area, k) => {
      const c = new Canvas(750, 500);
      const dice = new Dice(1000 + r * 20 + k);
      const land = LAND[region.key];
      const local = HOUSES.find((h) => h.region === region.key && h.area === area.name);
      const look: Look = {
        land,
        ground: REGION_GROUND[land],
        hour: dice.pick(['day', 'golden', 'dawn']),
      };
      drawScene(c, dice, { look, build: local?.build ?? 'timber', houseScale: 0.7 });
      return { out: file(areaPicture(region.key, k + 1)), svg: c.svg(), ...TILE };
    }),
  );
}

const CATEGORY_SCENES: Record<CategoryKey, Scene> = {
  mountain: { look: { land: 'bamboo', ground: 'forest', hour: 'dawn' }, build: 'cabin' },
  lake: { look: { land: 'lake', ground: 'water', hour: 'golden' }, build: 'glass' },
  family: { look: { land: 'highland', ground: 'meadow', hour: 'day' }, build: 'modern' },
  tea: { look: { land: 'tea', ground: 'tea', hour: 'day' }, build: 'timber' },
  zen: { look: { land: 'terraces', ground: 'forest', hour: 'dusk' }, build: 'courtyard' },
};

function categoryTiles(): Drawn[] {
  return CATEGORIES.map(({ key }, i) => {
    const c = new Canvas(750, 500);
    drawScene(c, new Dice(2000 + i), { ...CATEGORY_SCENES[key], houseScale: 1.1 });
    return { out: file(categoryPicture(key)), svg: c.svg(), ...TILE };
  });
}

const POSTERS: Scene[] = [
  { look: { land: 'bamboo', ground: 'forest', hour: 'golden' }, build: 'stone', at: 0.78 },
  { look: { land: 'lake', ground: 'water', hour: 'dusk' }, build: 'glass', at: 0.78 },
  { look: { land: 'tea', ground: 'tea', hour: 'dawn' }, build: 'cabin', at: 0.78 },
  { look: { land: 'bamboo', ground: 'forest', hour: 'night' }, build: 'timber', at: 0.78 },
];

const SERIF = "'Noto Serif CJK SC', 'Noto Sans CJK SC', serif";
const SANS = "'Noto Sans CJK SC', sans-serif";

/** A line of text, in the serif unless the attributes say otherwise. */
function text(x: number, y: number, size: number, line: string, attrs: Attrs): string {
  return el('text', { x, y, 'font-size': size, 'font-family': SERIF, ...attrs }, line);
}

/** The brand's seal: a red square with 栖岚 in it. */
function seal(x: number, y: number, size: number): string {
  return (
    rect(x, y, size, size, '#B8443A', { rx: 4 }) +
    text(x + size / 2, y + size * 0.68, size * 0.4, '栖岚', {
      fill: '#FFF6EA',
      'font-weight': 700,
      'text-anchor': 'middle',
    })
  );
}

function carouselSlides(): Drawn[] {
  return CAROUSEL.map(({ title, line }, i) => {
    const c = new Canvas(750, 350);
    drawScene(c, new Dice(3000 + i), { ...POSTERS[i % POSTERS.length], houseScale: 0.85 });
    const shade = c.gradient(
      [
        [0, '#0E1A14', 0.55],
        [0.55, '#0E1A14', 0.15],
        [0.8, '#0E1A14', 0],
      ],
      true,
    );
    c.add(
      `<rect width="750" height="350" fill="${shade}"/>`,
      seal(48, 70, 44),
      text(48, 172, 50, title, { fill: '#FFFFFF', 'font-weight': 700, 'letter-spacing': 4 }),
      text(50, 214, 20, line, { fill: '#F1EEE4', 'letter-spacing': 2, 'font-family': SANS }),
      `<path d="M50 240h64" stroke="#F1EEE4" stroke-width="2"/>`,
    );
    return { out: file(carouselPicture(i + 1)), svg: c.svg(), width: 750, height: 350 };
  });
}

/** The home banner that leads to the member cards: a window onto the hills, and the offer. */
function homeBanner(): Drawn {
  const c = new Canvas(690, 200);
  const paper = c.gradient(
    [
      [0, '#F3F0E8'],
      [1, '#E3EAE3'],
    ],
    true,
  );
  const view = c.inner(750, 500);
  const look: Look = { land: 'bamboo', ground: 'forest', hour: 'golden' };
  drawScene(view, new Dice(4000), { look, build: 'timber', houseScale: 1.2 });
  const clip = c.clip('<rect x="24" y="22" width="236" height="156" rx="18"/>');
  const brand = '#4A5A4E';
  c.add(
    `<rect width="690" height="200" fill="${paper}"/>`,
    el('path', {
      d: 'M300 200C380 170 470 160 560 172S660 190 690 184V200Z',
      fill: mix('#D5DED6', brand, 0.05),
    }),
    `<g clip-path="${clip}">${view.nested(24, 22, 236, 156)}</g>`,
    rect(24, 22, 236, 156, 'none', { rx: 18, stroke: '#FFFFFF', 'stroke-width': 4 }),
    text(292, 84, 32, '开通会员卡 免费入住', {
      fill: brand,
      'font-weight': 700,
      'letter-spacing': 2,
    }),
    text(294, 118, 18, '会员每年免费住山居 · 整栋独享', {
      fill: '#7F8C84',
      'letter-spacing': 3,
      'font-family': SANS,
    }),
    `<rect x="294" y="136" width="124" height="36" rx="18" fill="${brand}"/>`,
    text(356, 160, 16, '立即开通 ›', {
      fill: '#FFFFFF',
      'text-anchor': 'middle',
      'letter-spacing': 2,
      'font-family': SANS,
    }),
    seal(628, 136, 36),
  );
  return { out: file(HOME_BANNER), svg: c.svg(), width: 690, height: 200 };
}

/** Every generated picture of the demo catalogue, as SVG text. */
export function cataloguePictures(): Drawn[] {
  return [
    ...housePictures(),
    ...areaTiles(),
    ...categoryTiles(),
    ...carouselSlides(),
    homeBanner(),
  ];
}
