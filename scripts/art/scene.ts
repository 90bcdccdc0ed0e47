// The landscape of the demo catalogue's pictures: sky, ridges, water, fields and trees.
// Every choice comes from a seeded stream, so a picture redraws the same from its seed.
import { type Canvas, type Dice, el, mix, n, pathData, rect } from './svg';

/**
 * Doubles as the key of SKIES, whose Record type makes the compiler demand an entry for each hour.
 */
export type Hour = 'dawn' | 'day' | 'golden' | 'dusk' | 'night';
/** The country around: what the far hills look like and what grows on them. */
export type Land = 'bamboo' | 'lake' | 'highland' | 'terraces' | 'tea';
/** What lies in front of the house. */
export type Ground = 'water' | 'terraces' | 'tea' | 'meadow' | 'forest';

/**
 * The three parts are chosen separately: land selects the greens and the shape of the hills,
 * ground selects the painter in GROUNDS, and hour selects the light. Some painters read more than
 * one, as water adds islands only for a lake.
 */
export interface Look {
  land: Land;
  ground: Ground;
  hour: Hour;
}

export interface Sky {
  top: string;
  mid: string;
  low: string;
  sun: string;
  /** Height of the sun or moon, as a share of the sky (0 top, 1 horizon). */
  sunAt: number;
  /**
   * Distant hills are mixed towards this colour and the mist bands are made of it, which is what
   * gives the landscape depth.
   */
  haze: string;
  /** Colour the land takes from this light, and how much. */
  cast: string;
  /**
   * A share from 0 to 1. At 0, as by day, land colours keep their own value; at night they move
   * 62% of the way to cast.
   */
  castBy: number;
  /** Windows glow after sunset. */
  lit: boolean;
}

/**
 * drawSky recognises night and dusk by comparing object identity, so pass these entries
 * themselves. A copy with equal values would lose the stars and the crescent.
 */
export const SKIES: Record<Hour, Sky> = {
  dawn: {
    top: '#8DA4C2',
    mid: '#E6C4BC',
    low: '#F7E4CF',
    sun: '#FFF3DE',
    sunAt: 0.8,
    haze: '#E8DAD6',
    cast: '#D9B7B0',
    castBy: 0.12,
    lit: false,
  },
  day: {
    top: '#6EA4D3',
    mid: '#A8CCE6',
    low: '#E0EEF3',
    sun: '#FFFBEA',
    sunAt: 0.22,
    haze: '#D5E5EE',
    cast: '#FFFFFF',
    castBy: 0,
    lit: false,
  },
  golden: {
    top: '#7D9CC2',
    mid: '#EDC492',
    low: '#F8E3B8',
    sun: '#FFE2A0',
    sunAt: 0.66,
    haze: '#EFD6B2',
    cast: '#C9964F',
    castBy: 0.16,
    lit: false,
  },
  dusk: {
    top: '#2E3A5E',
    mid: '#9A6A88',
    low: '#EBA67C',
    sun: '#FFCB91',
    sunAt: 0.93,
    haze: '#B48A92',
    cast: '#4A3F62',
    castBy: 0.38,
    lit: true,
  },
  night: {
    top: '#0D1630',
    mid: '#1D2B4D',
    low: '#33466E',
    sun: '#F3EFD9',
    sunAt: 0.3,
    haze: '#2B3B5D',
    cast: '#121C36',
    castBy: 0.62,
    lit: true,
  },
};

/** A colour of the land under this sky's light. */
export function lit(color: string, sky: Sky): string {
  // Meant for raw land colours. It shares its name with the boolean lit of Sky, but the two have
  // nothing to do with each other.
  return mix(color, sky.cast, sky.castBy);
}

// Greens of each country, far to near.
const GREENS: Record<Land, { far: string; mid: string; near: string; tree: string }> = {
  bamboo: { far: '#6F8F7A', mid: '#58805C', near: '#6E9A4E', tree: '#3F6B45' },
  lake: { far: '#6E8C8E', mid: '#4F7A5E', near: '#79A05A', tree: '#3D6648' },
  highland: { far: '#7C8CA6', mid: '#6C8A64', near: '#9BAE62', tree: '#4A6B48' },
  terraces: { far: '#7D9488', mid: '#5F8456', near: '#86A455', tree: '#456C44' },
  tea: { far: '#7A9482', mid: '#5B875A', near: '#6FA04F', tree: '#3E6A42' },
};

/**
 * The light is already applied to what this returns, so passing a result through lit again would
 * darken or tint it twice. Fixed colours, such as the tea bushes, go through lit on their own.
 */
export function greens(look: Look): { far: string; mid: string; near: string; tree: string } {
  const sky = SKIES[look.hour];
  const g = GREENS[look.land];
  return {
    far: lit(g.far, sky),
    mid: lit(g.mid, sky),
    near: lit(g.near, sky),
    tree: lit(g.tree, sky),
  };
}

type Point = [number, number];

/** A smooth line through the points, closed down to the bottom when `floor` is given. */
export function curve(points: Point[], floor?: number): string {
  // Inner points serve as control points and each piece ends halfway to the next, so the line
  // passes near them, not through them. For (0,0), (10,10), (20,0) it gives M0 0, Q10 10 15 5, L20
  // 0. At least one point is required, because the first is read without a check.
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 1; i < points.length - 1; i += 1) {
    const [x, y] = points[i];
    const [nx, ny] = points[i + 1];
    d += `Q${n(x)} ${n(y)} ${n((x + nx) / 2)} ${n((y + ny) / 2)}`;
  }
  const last = points[points.length - 1];
  d += `L${n(last[0])} ${n(last[1])}`;
  // Tested against undefined so that a floor of 0 would still close the shape. Without a floor the
  // path stays open, for stroking or for a caller that closes it differently.
  if (floor !== undefined) d += `L${n(last[0])} ${n(floor)}L${n(points[0][0])} ${n(floor)}Z`;
  return d;
}

/** A skyline of sums of waves: soft hills, or sharp peaks when `sharp`. */
export function skyline(
  dice: Dice,
  width: number,
  base: number,
  amp: number,
  options: { waves?: number; sharp?: boolean; step?: number } = {},
): Point[] {
  // Each further wave is faster and weaker. The weights for three waves are about 0.77, 0.43 and
  // 0.30, so a crest can rise to about 1.5 times amp above base. Every wave takes two draws, so
  // changing the count also shifts later choices.
  const waves = Array.from({ length: options.waves ?? 3 }, (_, i) => ({
    f: dice.range(1.2, 2.4) * (i + 1) * (Math.PI / width),
    p: dice.range(0, Math.PI * 2),
    a: 1 / (i + 1.3),
  }));
  const step = options.step ?? 25;
  const points: Point[] = [];
  // Runs one step past both sides, so the ends of the line lie outside the picture. With width 750
  // and step 25, x goes from -25 to 775; when the step does not divide evenly, the last point is
  // still beyond the width.
  for (let x = -step; x <= width + step; x += step) {
    let h = 0;
    for (const w of waves) {
      // Both forms stay between 0 and 1. The sharp one has a pointed peak wherever the sine
      // crosses zero, while the soft one just lifts the wave above zero.
      const s = Math.sin(w.f * x + w.p);
      h += w.a * (options.sharp ? 1 - Math.abs(s) : (s + 1) / 2);
    }
    // y grows downwards, so height is subtracted and base is the lowest the line can go.
    points.push([x, base - amp * h]);
  }
  return points;
}

/**
 * Needs points sorted by rising x, as skyline makes them. It interpolates along straight segments:
 * between (0,300) and (25,320), x 10 gives 308. If the first point already reaches x, its own
 * height is returned, since there is no earlier point to measure from.
 */
function heightAt(points: Point[], x: number): number {
  const i = points.findIndex((p) => p[0] >= x);
  if (i <= 0) return points[Math.max(i, 0)][1];
  const [a, b] = [points[i - 1], points[i]];
  return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
}

function drawSky(c: Canvas, dice: Dice, sky: Sky, horizon: number): void {
  const { width: w } = c;
  // The sky runs 40 below the horizon so that no gap shows behind the hills, which are painted
  // over it later.
  c.add(
    `<rect width="${w}" height="${n(horizon + 40)}" fill="${c.gradient([
      [0, sky.top],
      [0.6, sky.mid],
      [1, sky.low],
    ])}"/>`,
  );
  const night = sky === SKIES.night;
  if (night) {
    // Stars keep to the upper 70% of the sky. They are drawn only at night, so night uses many
    // more dice than the other hours before the sun is placed.
    const stars = Array.from({ length: 40 }, () => {
      const [x, y, r] = [dice.range(0, w), dice.range(0, horizon * 0.7), dice.range(0.6, 1.6)];
      return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`;
    });
    c.add(`<g fill="#F4F1E2" opacity="0.8">${stars.join('')}</g>`);
  }
  const sx = dice.range(0.15, 0.85) * w;
  // With the horizon at 270, the day sun stands at about 59 and the dusk sun at about 251, low
  // enough for the hills painted afterwards to hide part of it.
  const sy = sky.sunAt * horizon;
  const r = night ? 20 : 30;
  c.add(
    el('circle', { cx: sx, cy: sy, r: r * 5, fill: c.glow(sky.sun, night ? 0.35 : 0.8) }),
    `<circle cx="${n(sx)}" cy="${n(sy)}" r="${r}" fill="${sky.sun}"/>`,
  );
  if (night) {
    // A crescent: the dark sky bites the moon.
    c.add(`<circle cx="${n(sx + 9)}" cy="${n(sy - 6)}" r="${r}" fill="${sky.top}" opacity="0.9"/>`);
  }
  const clouds = night ? 1 : dice.int(2, 4);
  for (let i = 0; i < clouds; i += 1) {
    const [x, y, s] = [dice.range(0, w), dice.range(0.1, 0.5) * horizon, dice.range(0.6, 1.3)];
    const tone = mix(sky.low, '#FFFFFF', night ? 0 : 0.5);
    const puffs = [
      [0, 0, 46, 14],
      [-34, 6, 30, 10],
      [30, 4, 34, 11],
      [8, -8, 26, 12],
    ].map(([dx, dy, rx, ry]) =>
      el('ellipse', { cx: x + dx * s, cy: y + dy * s, rx: rx * s, ry: ry * s }),
    );
    // The opacity sits on the group, not on each ellipse, so the overlaps of the puffs do not show
    // as denser patches.
    c.add(`<g fill="${tone}" opacity="${night ? 0.15 : 0.55}">${puffs.join('')}</g>`);
  }
  // The hour is tested first, so no dice are rolled for birds at night or dusk.
  if (!night && sky !== SKIES.dusk && dice.chance(0.6)) {
    const [bx, by] = [dice.range(0.1, 0.8) * w, dice.range(0.2, 0.5) * horizon];
    // Three birds in a loose line: each is 22 further right, the middle one is 10 lower, and their
    // sizes fall from 1 to 0.85 to 0.7. The wing is a relative curve, so using it twice draws both
    // wings.
    const birds = [0, 1, 2].map((i) => {
      const [x, y, s] = [bx + i * 22, by + (i % 2) * 10, 1 - i * 0.15];
      const wing = pathData('q', 6 * s, -5 * s, 12 * s, 0);
      return pathData('M', x, y, wing, wing);
    });
    const ink = mix(sky.top, '#000000', 0.4);
    const style = { fill: 'none', stroke: ink, 'stroke-width': 2, 'stroke-linecap': 'round' };
    c.add(el('path', { d: birds.join(' '), ...style }));
  }
}

/**
 * Fades to nothing at the top and bottom and is densest 60% of the way down, so the band has no
 * visible edge against the hills.
 */
function mist(c: Canvas, sky: Sky, y: number, h: number, alpha: number): void {
  const fill = c.gradient([
    [0, sky.haze, 0],
    [0.6, sky.haze, alpha],
    [1, sky.haze, 0],
  ]);
  c.add(`<rect y="${n(y)}" width="${c.width}" height="${n(h)}" fill="${fill}"/>`);
}

/** Snow above a wavy line, only where the mountain is. */
function snowCaps(c: Canvas, dice: Dice, mountain: string, line: number, sky: Sky): void {
  // The snow shape is closed upwards, past the top of the picture, and the clip then cuts it to
  // the mountain. That is why curve is called without a floor here, and why mountain must be the
  // closed path of the ridge.
  const edge = skyline(dice, c.width, line, 26, { waves: 4, sharp: true, step: 18 });
  const clip = c.clip(`<path d="${mountain}"/>`);
  const snow = lit('#F4F6F8', sky);
  c.add(
    `<path d="${curve(edge)}L${c.width + 30} -10L-30 -10Z" fill="${snow}" clip-path="${clip}"/>`,
  );
}

/** The sky and the hills up to the ground the house stands on. */
export interface Stage {
  /** Where the house's base centre goes, and how large it is drawn. */
  x: number;
  y: number;
  /**
   * Sizes given in the house's own units are multiplied by this. It already includes the picture's
   * height, with 500 counting as 1.
   */
  scale: number;
  /** The line of the far shore or the fields, for what is drawn in front. */
  horizon: number;
}

/**
 * Paints from far to near and returns the stage, which drawTrees and drawFront need to place their
 * things around the same spot. Whatever stands on the ground has to be added after this call, or
 * the ground would cover it.
 */
export function drawBack(
  c: Canvas,
  dice: Dice,
  look: Look,
  options: { houseScale?: number; at?: number } = {},
): Stage {
  const { width: w, height: h } = c;
  const sky = SKIES[look.hour];
  const g = greens(look);
  // For a picture 500 high this lies between 250 and 290.
  const horizon = h * dice.range(0.5, 0.58);
  drawSky(c, dice, sky, horizon);

  const highland = look.land === 'highland';
  const farAmp = highland ? h * 0.3 : h * 0.18;
  const far = skyline(dice, w, horizon, farAmp, { sharp: highland, waves: highland ? 4 : 3 });
  // The far ridge takes about half its colour from the haze and the middle one only 0.3, so the
  // nearer hills look stronger.
  const farColor = mix(g.far, sky.haze, highland ? 0.45 : 0.55);
  // Kept in a variable because snowCaps reuses the very same path as its clip.
  const farPath = curve(far, h);
  c.add(`<path d="${farPath}" fill="${farColor}"/>`);
  if (highland) snowCaps(c, dice, farPath, horizon - farAmp * 0.72, sky);
  mist(c, sky, horizon - h * 0.12, h * 0.18, 0.7);

  const mid = skyline(dice, w, horizon + h * 0.06, h * 0.12);
  c.add(`<path d="${curve(mid, h)}" fill="${mix(g.mid, sky.haze, 0.3)}"/>`);
  if (look.land === 'bamboo' || look.land === 'tea') forestEdge(c, dice, mid, g.tree, sky, 0.35);
  mist(c, sky, horizon, h * 0.14, 0.45);

  const side = dice.chance(0.5) ? -1 : 1;
  // The house always stands a little off centre unless at is given: for a width of 750, between
  // 255 and 345 or between 405 and 495. With at set, the side is still rolled but the distance is
  // not, so later choices differ.
  const x = w * (options.at ?? 0.5 + side * dice.range(0.04, 0.16));
  const y = h * dice.range(0.84, 0.88);
  const scale = (h / 500) * (options.houseScale ?? 1) * dice.range(1.35, 1.55);
  const stage = { x, y, scale, horizon };
  // GROUNDS is a const declared further down, so drawBack may only be called once the module has
  // finished loading.
  GROUNDS[look.ground](c, dice, look, stage);
  return stage;
}

/** A line of tree tops along a ridge, faded into the haze. */
function forestEdge(c: Canvas, dice: Dice, ridge: Point[], color: string, sky: Sky, haze: number) {
  const fill = mix(color, sky.haze, haze);
  const tops: string[] = [];
  // The spacing is rolled anew for each tree, so the number of trees and of dice used varies with
  // the rolls.
  for (let x = 0; x < c.width; x += dice.range(10, 18)) {
    // heightAt follows straight segments while the ridge is drawn smoothed, so the feet are sunk
    // by 4 to keep the trees joined to the hill.
    const y = heightAt(ridge, x) + 4;
    const [tw, th] = [dice.range(6, 10), dice.range(12, 22)];
    tops.push(`M${n(x - tw)} ${n(y)}L${n(x)} ${n(y - th)}L${n(x + tw)} ${n(y)}Z`);
  }
  c.add(`<path d="${tops.join('')}" fill="${fill}"/>`);
}

/**
 * Each painter fills the picture from below the horizon downwards and ends with bank, so the house
 * has ground under it whatever lies around.
 */
type GroundDrawer = (c: Canvas, dice: Dice, look: Look, stage: Stage) => void;

/** Near ground under the house, a gentle rise. */
function bank(c: Canvas, dice: Dice, look: Look, stage: Stage, from: number, to: number): void {
  const g = greens(look);
  // The crest lies above the house's base: with height 500 and stage.y 430 it is at 390, so the
  // house stands in the slope and not on its rim. The outer points lie 4 below the picture, which
  // hides the ends of the curve.
  const top = stage.y - c.height * 0.08;
  const points: Point[] = [
    [from, c.height + 4],
    [from + (stage.x - from) * 0.5, top + dice.range(0, 10)],
    [stage.x, top],
    [stage.x + (to - stage.x) * 0.5, top + dice.range(0, 10)],
    [to, c.height + 4],
  ];
  const fill = c.gradient([
    [0, g.near],
    [1, mix(g.near, '#2F4630', 0.35)],
  ]);
  c.add(`<path d="${curve(points, c.height)}" fill="${fill}"/>`);
}

const GROUNDS: Record<Ground, GroundDrawer> = {
  water(c, dice, look, stage) {
    const sky = SKIES[look.hour];
    const { width: w, height: h } = c;
    // The shore lies below the foot of the middle ridge, at h * 0.1 against h * 0.06 under the
    // horizon, so land shows between hills and water.
    const top = stage.horizon + h * 0.1;
    const water = c.gradient([
      [0, mix(sky.low, '#7FA3B5', 0.35)],
      [1, mix(sky.top, '#2E5566', 0.45)],
    ]);
    c.add(`<rect y="${n(top)}" width="${w}" height="${n(h - top)}" fill="${water}"/>`);
    if (look.land === 'lake') {
      const g = greens(look);
      for (let i = 0; i < dice.int(2, 4); i += 1) {
        const [x, rx] = [dice.range(0, w), dice.range(30, 90)];
        // A curve reaches only half as far as its control point. With ry 12 the island rises 12
        // above the waterline and its reflection reaches 6 below.
        const ry = rx * dice.range(0.18, 0.3);
        const y = top + dice.range(6, 30);
        c.add(
          el('path', {
            d: pathData('M', x - rx, y, 'Q', x, y - ry * 2, x + rx, y, 'Z'),
            fill: mix(g.mid, sky.haze, 0.35),
          }),
          // Its reflection.
          el('path', {
            d: pathData('M', x - rx, y, 'Q', x, y + ry, x + rx, y, 'Z'),
            fill: mix(g.mid, sky.haze, 0.6),
            opacity: 0.35,
          }),
        );
      }
    }
    const ripples: string[] = [];
    for (let i = 0; i < 26; i += 1) {
      const y = dice.range(top + 10, h);
      // Scaled by y / h so that ripples near the far shore are shorter than those in front.
      const len = dice.range(14, 50) * (y / h);
      const x = dice.range(0, w);
      ripples.push(`M${n(x)} ${n(y)}h${n(len)}`);
    }
    c.add(
      el('path', {
        d: ripples.join(''),
        stroke: mix(sky.low, '#FFFFFF', 0.5),
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
        opacity: 0.5,
      }),
    );
    // The bank runs off the picture on the house's side and stops short on the other, which leaves
    // open water there: on a 750 wide picture it ends at 585 or begins at 165.
    const left = stage.x < w / 2;
    bank(c, dice, look, stage, left ? -40 : w * 0.22, left ? w * 0.78 : w + 40);
  },
  terraces(c, dice, look, stage) {
    const sky = SKIES[look.hour];
    const { width: w, height: h } = c;
    const rapeseed = lit('#E9C645', sky);
    const shoots = lit('#86AE55', sky);
    let top = stage.horizon + h * 0.04;
    const bands: string[] = [];
    // Every band is filled down to the bottom and the next one covers its lower part, so the order
    // from far to near must stay. With h 500 and a horizon of 270, bands start at 290, 305, 329,
    // 362, 404 and 455; the next, 515, ends the loop.
    for (let i = 0; top < h; i += 1) {
      const edge = skyline(dice, w, top, h * 0.03, { waves: 2, step: 40 });
      const color = i % 3 === 2 ? shoots : mix(rapeseed, shoots, dice.range(0, 0.3));
      bands.push(`<path d="${curve(edge, h)}" fill="${color}"/>`);
      bands.push(
        el('path', {
          d: curve(edge),
          fill: 'none',
          stroke: lit('#6A7F3E', sky),
          'stroke-width': 1 + i * 0.5,
          opacity: 0.6,
        }),
      );
      top += h * (0.03 + i * 0.018);
    }
    c.add(...bands);
    bank(c, dice, look, stage, stage.x - w * 0.35, stage.x + w * 0.35);
  },
  tea(c, dice, look, stage) {
    const sky = SKIES[look.hour];
    const { width: w, height: h } = c;
    const g = greens(look);
    const hill = skyline(dice, w, stage.horizon + h * 0.06, h * 0.05, { waves: 2 });
    c.add(`<path d="${curve(hill, h)}" fill="${mix(g.near, '#DDE8B0', 0.15)}"/>`);
    const rows: string[] = [];
    const bush = lit('#3F7440', sky);
    // Rows thicken and spread as they come nearer: from 310, the next ones lie at about 315.7 and
    // 326. The loop goes 20 past the bottom because a row can bow upwards and would otherwise
    // leave the lower edge bare.
    for (let i = 0, y = stage.horizon + h * 0.08; y < h + 20; i += 1) {
      const bend = dice.range(-1, 1) * h * 0.04;
      const width = 3 + i * 2.4;
      rows.push(
        el('path', {
          d: pathData('M', -20, y + bend, 'Q', w / 2, y - bend, w + 20, y + bend * 0.5),
          'stroke-width': width,
        }),
      );
      y += width * 1.9;
    }
    c.add(`<g fill="none" stroke="${bush}" stroke-linecap="round">${rows.join('')}</g>`);
    bank(c, dice, look, stage, stage.x - w * 0.3, stage.x + w * 0.3);
  },
  meadow(c, dice, look, stage) {
    const { width: w, height: h } = c;
    const g = greens(look);
    const field = skyline(dice, w, stage.horizon + h * 0.1, h * 0.04, { waves: 2 });
    c.add(`<path d="${curve(field, h)}" fill="${mix(g.near, g.mid, 0.3)}"/>`);
    // The bank is wider than the picture on both sides, so its ends never show, unlike in the
    // terraces and the tea field.
    bank(c, dice, look, stage, -40, w + 40);
  },
  forest(c, dice, look, stage) {
    const { width: w, height: h } = c;
    const g = greens(look);
    const edge = skyline(dice, w, stage.horizon + h * 0.1, h * 0.06, { waves: 2 });
    c.add(`<path d="${curve(edge, h)}" fill="${mix(g.mid, g.tree, 0.4)}"/>`);
    // These trees are close, so they take only 0.1 of the haze, against 0.35 on the distant ridge.
    forestEdge(c, dice, edge, g.tree, SKIES[look.hour], 0.1);
    bank(c, dice, look, stage, -40, w + 40);
  },
};

/**
 * y is the foot and size the full height. For size 100 the tiers span 100 to 45, 75 to 25 and 50
 * to 5 above the foot, overlapping and widening downwards, so only the last 5 of the trunk show
 * beneath them.
 */
export function conifer(x: number, y: number, size: number, color: string): string {
  const tiers = [0, 1, 2].map((i) => {
    const top = y - size * (1 - i * 0.25);
    const half = size * (0.22 + i * 0.08);
    const base = y - size * (0.45 - i * 0.2);
    return `M${n(x)} ${n(top)}L${n(x + half)} ${n(base)}L${n(x - half)} ${n(base)}Z`;
  });
  const trunk = rect(
    x - size * 0.035,
    y - size * 0.2,
    size * 0.07,
    size * 0.2,
    mix(color, '#3A2A20', 0.5),
  );
  return trunk + el('path', { d: tiers.join(''), fill: color });
}

/**
 * Takes the same foot and full height as conifer, so drawTrees can swap one for the other: the top
 * circle reaches 0.8 + 0.2 = 1 size above y. The trunk is tall enough to end inside the crown,
 * which is painted over it.
 */
export function roundTree(x: number, y: number, size: number, color: string): string {
  const crown = [
    [0, -0.62, 0.3],
    [-0.2, -0.5, 0.22],
    [0.2, -0.48, 0.24],
    [0, -0.8, 0.2],
  ]
    .map(
      ([dx, dy, r]) =>
        `<circle cx="${n(x + dx * size)}" cy="${n(y + dy * size)}" r="${n(r * size)}"/>`,
    )
    .join('');
  const trunk = rect(x - size * 0.03, y - size * 0.4, size * 0.06, size * 0.4, '#5A4636');
  return `${trunk}<g fill="${color}">${crown}</g>`;
}

/** A stalk of bamboo leaning from the picture's edge, with leaves at its nodes. */
export function bamboo(
  dice: Dice,
  x: number,
  bottom: number,
  length: number,
  color: string,
): string {
  // The top shifts sideways by at most 12% of the length, so a stalk of 500 leans up to 60.
  const lean = dice.range(-0.12, 0.12);
  const [tx, ty] = [x + length * lean, bottom - length];
  const nodes: string[] = [];
  const leaves: string[] = [];
  for (let t = 0.12; t < 1; t += dice.range(0.09, 0.14)) {
    const [nx, ny] = [x + (tx - x) * t, bottom + (ty - bottom) * t];
    nodes.push(`M${n(nx - 4)} ${n(ny)}h8`);
    // The lower 40% stays bare. Higher nodes get three leaves on one rolled side, their tips
    // running from 16 out and 8 up to 34 out and 10 down.
    if (t > 0.4) {
      const dir = dice.chance(0.5) ? 1 : -1;
      for (let k = 0; k < 3; k += 1) {
        const [lx, ly] = [nx + dir * (16 + k * 9), ny - 8 + k * 9];
        const mx = (nx + lx) / 2;
        leaves.push(pathData('M', nx, ny, 'Q', mx, ly - 10, lx, ly, 'Q', mx, ly + 2, nx, ny, 'Z'));
      }
    }
  }
  return (
    `<path d="M${n(x)} ${n(bottom)}L${n(tx)} ${n(ty)}" stroke="${color}" stroke-width="6"/>` +
    `<path d="${nodes.join('')}" stroke="${mix(color, '#000000', 0.3)}" stroke-width="2"/>` +
    `<path d="${leaves.join('')}" fill="${mix(color, '#2E5A2E', 0.3)}"/>`
  );
}

/** Trees beside and behind the house, leaving its spot free. */
export function drawTrees(c: Canvas, dice: Dice, look: Look, stage: Stage, gap: number): void {
  const g = greens(look);
  // conifer is listed twice so that it is picked about two times in three. Highland has round
  // trees only.
  const kinds = look.land === 'highland' ? ['round'] : ['conifer', 'round', 'conifer'];
  const trees: string[] = [];
  for (let i = 0; i < dice.int(3, 6); i += 1) {
    const side = i % 2 ? 1 : -1;
    // gap is in house units and is scaled along with the house. With gap 100 and scale 1.4, no
    // tree trunk stands closer than 154 to the house's centre, and the sides alternate, starting
    // on the left.
    const x = stage.x + side * (gap * stage.scale + dice.range(10, 120) * stage.scale);
    const y = stage.y - dice.range(0, 14) * stage.scale;
    const size = dice.range(90, 170) * stage.scale;
    const tone = mix(g.tree, g.mid, dice.range(0, 0.4));
    trees.push(
      dice.pick(kinds) === 'conifer' ? conifer(x, y, size, tone) : roundTree(x, y, size, tone),
    );
  }
  c.add(...trees);
}

/** What stands in front of the house: bamboo at the edges, grass, flowers. */
export function drawFront(c: Canvas, dice: Dice, look: Look, stage: Stage): void {
  const { width: w, height: h } = c;
  const g = greens(look);
  // The coin is tossed for tea country only; bamboo country always gets stalks and the others
  // never do.
  if (look.land === 'bamboo' || (look.land === 'tea' && dice.chance(0.5))) {
    const edge = dice.chance(0.5) ? [w * 0.03, w * 0.09] : [w * 0.91, w * 0.97];
    // Both stalks stand at the same edge of the picture. Their feet are 10 below it, so the cut
    // ends stay out of sight.
    for (const x of edge) c.add(bamboo(dice, x, h + 10, h * dice.range(0.8, 1.05), g.tree));
  }
  const tufts: string[] = [];
  for (let i = 0; i < 18; i += 1) {
    // y starts below stage.y, so the grass lies in front of the house's base. The three blades of
    // a tuft all start from this one point.
    const [x, y] = [dice.range(0, w), dice.range(stage.y + 8, h)];
    tufts.push(`M${n(x)} ${n(y)}l-4-10M${n(x)} ${n(y)}l1-13M${n(x)} ${n(y)}l5-9`);
  }
  c.add(
    el('path', {
      d: tufts.join(''),
      stroke: mix(g.near, '#1E3A1E', 0.35),
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
  );
  // At night the second test is not reached, so the dice are rolled for flowers only at the other
  // hours.
  if (look.hour !== 'night' && dice.chance(0.6)) {
    const color = dice.pick(['#F2F0E6', '#E9C645', '#E7A0A8']);
    const dots = Array.from({ length: 14 }, () => {
      const [x, y] = [dice.range(0, w), dice.range(stage.y + 6, h)];
      return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(dice.range(2, 3.5))}"/>`;
    });
    c.add(`<g fill="${color}" opacity="0.85">${dots.join('')}</g>`);
  }
}
