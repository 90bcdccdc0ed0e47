// A room of a house looking out through its window at the country around.
import type { Build, CategoryKey } from '../../server/src/db/seed/catalogueData';
import { drawBack, drawFront, type Look, SKIES } from './scene';
import { type Canvas, type Dice, el, mix, n, pathData, poly, rect } from './svg';

/**
 * Spread into el() attributes for every window outline. The fill of none matters because the
 * outline is painted after the view, which a filled shape would cover.
 */
const frameOf = (trim: string, width: number) => ({
  fill: 'none',
  stroke: trim,
  'stroke-width': width,
});

/**
 * The y at which wall meets floor on the 750 by 500 picture, leaving a floor strip 120 high.
 * Furniture is placed relative to it: FLOOR - 40 is up against the wall, FLOOR + 40 is out on the
 * floor.
 */
const FLOOR = 380;

/**
 * One record shared by all the helpers of a single drawing. The window functions write freeSide
 * and the furniture functions read it, so a window has to be drawn before any furniture.
 */
interface Room {
  c: Canvas;
  dice: Dice;
  look: Look;
  build: Build;
  trim: string;
  /** Where the window leaves the wall free, for furniture and pictures: left or right half. */
  freeSide: -1 | 1;
}

/**
 * Makes exactly one pick on each path. It runs before the window is drawn, so moving the call
 * would shift the later draws of the same stream.
 */
function wallOf(r: Room): string {
  const { build, dice } = r;
  if (build === 'timber' || build === 'cabin' || build === 'stilt') {
    return dice.pick(['#C9A27A', '#B88E66', '#D4B48E']);
  }
  if (build === 'stone') return dice.pick(['#D8CFC2', '#CFC6B8']);
  if (build === 'glass' || build === 'modern') return dice.pick(['#E4E1DB', '#D9D6CF']);
  return dice.pick(['#EEEAE2', '#F2EEE6']);
}

/**
 * Paints a whole landscape on a separate canvas of the usual 3:2 size, which the caller then nests
 * into its window. drawFront needs the stage that drawBack returns, so the two calls cannot be
 * swapped.
 */
function view(r: Room): Canvas {
  const v = r.c.inner(750, 500);
  const stage = drawBack(v, r.dice, r.look);
  drawFront(v, r.dice, r.look, stage);
  return v;
}

/** A round window, as garden walls have. */
function roundWindow(r: Room): void {
  const { c, dice } = r;
  // With these ranges the circle stays between x 125 and 625 and between y 45 and 355, clear of
  // the floor line at 380. The nested view is 3 by 2 radii, the same 3:2 shape as the scene, so a
  // radius of 140 gives a 420 by 280 box that covers the whole circle before clipping.
  const [cx, radius] = [dice.range(280, 470), dice.range(125, 155)];
  const cy = 200;
  const clip = c.clip(`<circle cx="${n(cx)}" cy="${cy}" r="${n(radius)}"/>`);
  c.add(
    el(
      'g',
      { 'clip-path': clip },
      view(r).nested(cx - radius * 1.5, cy - radius, radius * 3, radius * 2),
    ),
    el('circle', { cx, cy, r: radius, ...frameOf(r.trim, 12) }),
  );
  // 375 is the middle of the picture. A window centred left of it leaves the right half free,
  // which is 1.
  r.freeSide = cx < 375 ? 1 : -1;
}

/** Two tall windows with a wooden lattice. */
function latticeWindows(r: Room): void {
  const { c, dice } = r;
  // Even at its widest the pair ends at 300 + 160 + 40 + 160 = 660, inside the picture.
  const [w, h, y] = [dice.range(130, 160), 230, 70];
  const left = dice.range(120, 300);
  // Drawn once and nested twice, so both windows show the same picture and the dice are used for
  // one landscape only.
  const v = view(r);
  for (const x of [left, left + w + 40]) {
    const clip = c.clip(el('rect', { x, y, width: w, height: h }));
    c.add(el('g', { 'clip-path': clip }, v.nested(x - 60, y, w + 120, h)));
    const bars: string[] = [];
    // Both loops start at 1 and stop short of the far edge, because the frame draws the outer
    // lines. A window at x 200 and 140 wide gets upright bars at 235, 270 and 305.
    for (let i = 1; i < 4; i += 1) bars.push(`M${n(x + (w * i) / 4)} ${y}v${h}`);
    for (let i = 1; i < 6; i += 1) bars.push(`M${n(x)} ${n(y + (h * i) / 6)}h${n(w)}`);
    c.add(
      `<path d="${bars.join('')}" stroke="${r.trim}" stroke-width="4"/>`,
      el('rect', { x, y, width: w, height: h, ...frameOf(r.trim, 10) }),
    );
  }
  // left + w + 20 is the middle of the pair, halfway across the 40 wide gap. With left 150 and w
  // 140 it is 310, so the right side is free.
  r.freeSide = left + w + 20 < 375 ? 1 : -1;
}

/** Glass from wall to wall. */
function glassWall(r: Room): void {
  const { c, dice } = r;
  // The height is FLOOR - 30 from a top of 30, so the glass ends exactly on the floor line.
  const [x, y, w, h] = [40, 30, 670, FLOOR - 30];
  c.add(view(r).nested(x, y, w, h));
  const panes = dice.int(2, 4);
  const bars: string[] = [];
  // One bar fewer than there are panes. Three panes put bars near x 263 and 487.
  for (let i = 1; i < panes; i += 1) bars.push(`M${n(x + (w * i) / panes)} ${y}v${h}`);
  c.add(
    `<path d="${bars.join('')}" stroke="${r.trim}" stroke-width="6"/>`,
    el('rect', { x, y, width: w, height: h, ...frameOf(r.trim, 8) }),
  );
  // The glass fills the wall evenly and leaves neither half free, so a coin toss decides where the
  // furniture goes.
  r.freeSide = dice.chance(0.5) ? -1 : 1;
}

/** One framed window, perhaps with curtains. */
function framedWindow(r: Room): void {
  const { c, dice } = r;
  const w = dice.range(300, 400);
  // Left, centre or right. The right-hand choice keeps the window's right edge at 690 whatever its
  // width.
  const x = dice.pick([60, 375 - w / 2, 690 - w]);
  const [y, h] = [70, 250];
  c.add(view(r).nested(x, y, w, h));
  const bars = `M${n(x + w / 2)} ${y}v${h}M${n(x)} ${n(y + h * 0.42)}h${n(w)}`;
  c.add(
    `<path d="${bars}" stroke="${r.trim}" stroke-width="8"/>`,
    el('rect', { x, y, width: w, height: h, ...frameOf(r.trim, 14) }),
    rect(x - 24, y + h + 4, w + 48, 12, mix(r.trim, '#FFFFFF', 0.2)),
  );
  if (dice.chance(0.6)) {
    const cloth = dice.pick(['#E8E0D0', '#D7C8B0', '#C9D2C4', '#D9B9A0']);
    // Each curtain is 60 wide and centred 40 outside the window edge, so it stops 10 short of the
    // glass. It hangs from y 20 to 360 and its hem bulges slightly lower, still above the floor
    // line.
    for (const cx of [x - 40, x + w + 40]) {
      c.add(`<path d="M${n(cx - 30)} 20h60v${FLOOR - 40}q-30 10-60 0Z" fill="${cloth}"/>`);
    }
  }
  r.freeSide = x + w / 2 < 375 ? 1 : x + w / 2 > 375 ? -1 : dice.chance(0.5) ? -1 : 1;
  // Both places clear the widest window with its curtains. A 400 wide window at 60 has its right
  // curtain ending at 530, before 560; one at 290 has its left curtain starting at 220, after the
  // print's right edge at 210.
  if (x + w / 2 !== 375) picture(r, x + w / 2 < 375 ? 560 : 120);
}

/** A framed print of a hill line on the free wall. */
function picture(r: Room, x: number): void {
  const { c, dice } = r;
  const tone = dice.pick(['#7F9486', '#B7805C', '#6F8696']);
  // Frame, mount and hill are painted in that order. The hill path closes on the lower edge of the
  // mount: 190 - 10 - 24 + 56 = 212, which is 118 + 94, and its steps of 36 and 38 add up to the
  // mount's width of 74.
  c.add(
    rect(x, 110, 90, 110, '#3A332E'),
    rect(x + 8, 118, 74, 94, '#F4F0E6'),
    `<path d="M${x + 8} 190q18-30 36-10t38-24v56h-74Z" fill="${tone}"/>`,
  );
}

/**
 * Returns markup for drawRoom to add. The pieces are listed in paint order, from frame to pillows,
 * and the lamp stands 40 beyond the end of the bed that faces the middle of the room.
 */
function bed(r: Room): string {
  const { dice } = r;
  const x = r.freeSide > 0 ? dice.range(360, 420) : dice.range(30, 80);
  const linen = dice.pick(['#F4F1EA', '#ECE6DA']);
  const throwColor = dice.pick(['#8A9A7E', '#B7805C', '#6F8696', '#C9A94E', '#A46A6A']);
  const frame = dice.pick(['#8A6446', '#5A4032', '#C2A27E']);
  return [
    rect(x, FLOOR - 40, 300, 70, frame, { rx: 6 }),
    rect(x + 8, FLOOR - 74, 284, 46, linen, { rx: 16 }),
    rect(x + 170, FLOOR - 74, 110, 46, throwColor, { rx: 10 }),
    rect(x + 18, FLOOR - 96, 70, 30, '#FFFFFF', { rx: 12 }),
    rect(x + 60, FLOOR - 92, 60, 26, mix(linen, '#000000', 0.05), { rx: 12 }),
    floorLamp(r, r.freeSide > 0 ? x - 40 : x + 340),
  ].join('');
}

/**
 * The arms reach from x - 20 to x + 300, so the lamp offsets of -50 and +330 both leave 30 beside
 * the sofa. The low table comes later in the list and is therefore painted in front.
 */
function sofa(r: Room): string {
  const { dice } = r;
  const x = r.freeSide > 0 ? dice.range(380, 430) : dice.range(40, 90);
  const cloth = dice.pick(['#8A9A7E', '#C7B79A', '#6F7F8C', '#A47C5C']);
  const dark = mix(cloth, '#000000', 0.2);
  return [
    rect(x, FLOOR - 70, 280, 50, dark, { rx: 14 }),
    rect(x - 10, FLOOR - 30, 300, 48, cloth, { rx: 12 }),
    rect(x - 20, FLOOR - 50, 34, 72, dark, { rx: 10 }),
    rect(x + 266, FLOOR - 50, 34, 72, dark, { rx: 10 }),
    rect(x + 30, FLOOR - 62, 50, 36, dice.pick(['#E9C645', '#F2EEE4', '#D9705A']), { rx: 8 }),
    rect(x + 60, FLOOR + 50, 160, 12, '#5A4032', { rx: 4 }),
    rect(x + 76, FLOOR + 62, 8, 26, '#5A4032'),
    rect(x + 196, FLOOR + 62, 8, 26, '#5A4032'),
    floorLamp(r, r.freeSide > 0 ? x - 50 : x + 330),
  ].join('');
}

/**
 * Ignores freeSide, since the table stands near the middle of the floor. The cushions reach 231
 * either side of cx, so with cx between 330 and 420 they stay between 99 and 651.
 */
function teaTable(r: Room): string {
  const { dice } = r;
  const wood = dice.pick(['#6B4A34', '#5A3E2C', '#8A6446']);
  const cushion = dice.pick(['#B9A57E', '#8A9A7E', '#A46A52']);
  const cx = dice.range(330, 420);
  // Each cup is 12 high from FLOOR + 18, so its foot rests on the table top at FLOOR + 30.
  const cups = [-30, 0, 30]
    .map((dx) => rect(cx + dx - 7, FLOOR + 18, 14, 12, '#EDE8DC', { rx: 3 }))
    .join('');
  return [
    // A mat under the table.
    el('ellipse', { cx, cy: FLOOR + 62, rx: 230, ry: 34, fill: dice.pick(['#CBBF9F', '#D8CDB6']) }),
    `<ellipse cx="${n(cx - 175)}" cy="${FLOOR + 70}" rx="56" ry="15" fill="${cushion}"/>`,
    `<ellipse cx="${n(cx + 175)}" cy="${FLOOR + 70}" rx="56" ry="15" fill="${cushion}"/>`,
    rect(cx - 125, FLOOR + 30, 250, 14, wood, { rx: 3 }),
    rect(cx - 113, FLOOR + 44, 12, 36, mix(wood, '#000000', 0.2)),
    rect(cx + 101, FLOOR + 44, 12, 36, mix(wood, '#000000', 0.2)),
    `<ellipse cx="${n(cx + 62)}" cy="${FLOOR + 20}" rx="16" ry="12" fill="#6F5A4C"/>`,
    cups,
    pendant(r, cx),
  ].join('');
}

function bathtub(r: Room): string {
  // The tub is 240 wide at the top and narrows to 120 at its base, 80 lower. Its rim is 252 wide
  // and starts at x - 6, so it overhangs equally on both sides.
  const x = r.dice.range(140, 380);
  return [
    `<path d="M${n(x)} ${FLOOR - 30}h240q0 70-60 80h-120q-60-10-60-80Z" fill="#F6F4EF"/>`,
    rect(x - 6, FLOOR - 36, 252, 10, '#E4E0D8', { rx: 5 }),
    `<path d="M${n(x + 200)} ${FLOOR - 36}v-40h22" fill="none" stroke="#8C8C8C" stroke-width="6"/>`,
  ].join('');
}

/** A children's tent and blocks. */
function playCorner(r: Room): string {
  // Stands on the side opposite freeSide, away from the bed or sofa, in the part of the room the
  // plant takes for other categories.
  const x = r.freeSide > 0 ? 120 : 560;
  const cloth = r.dice.pick(['#E7D7B8', '#D9E4E8', '#F0D9D0']);
  const blocks = ['#D9705A', '#E3B64B', '#6F9AC0', '#7FAF6A'].map((col, i) =>
    rect(x - 50 + i * 26, 470 - (i % 2) * 22, 22, 22, col, { rx: 3 }),
  );
  return [
    poly([x - 70, FLOOR + 40, x, FLOOR - 110, x + 70, FLOOR + 40], cloth),
    poly([x - 14, FLOOR + 40, x, FLOOR - 20, x + 14, FLOOR + 40], mix(cloth, '#000000', 0.3)),
    el('path', {
      d: pathData('M', x - 8, FLOOR - 130, 'L', x, FLOOR - 110, 'L', x + 8, FLOOR - 130),
      ...frameOf('#8A6446', 3),
    }),
    ...blocks,
  ].join('');
}

/**
 * Seven leaves fan out around straight up, 0.32 radians apart; the middle one ends at y 250. The
 * offsets of +14 and -8 on the control points separate the two edges of a leaf and give it width.
 * The pot is painted last because it hides the point where the leaves meet.
 */
function plant(r: Room, x: number): string {
  const leaves = Array.from({ length: 7 }, (_, i) => {
    const a = -Math.PI / 2 + (i - 3) * 0.32;
    const [lx, ly] = [x + Math.cos(a) * 60, FLOOR - 50 + Math.sin(a) * 80];
    const [mx, my, base] = [(x + lx) / 2, (FLOOR - 40 + ly) / 2, FLOOR - 40];
    return pathData('M', x, base, 'Q', mx + 14, my, lx, ly, 'Q', mx - 8, my, x, base, 'Z');
  });
  const pot = r.dice.pick(['#B8664A', '#D8D2C6', '#4A4A48']);
  return (
    el('path', { d: leaves.join(''), fill: '#4F7A4A' }) +
    rect(x - 24, FLOOR - 44, 48, 50, pot, { rx: 6 })
  );
}

/**
 * Gives an empty string under an unlit sky, so callers can join the result without a test of their
 * own.
 */
function glowAt(r: Room, x: number, y: number): string {
  return SKIES[r.look.hour].lit
    ? `<circle cx="${n(x)}" cy="${y}" r="150" fill="${r.c.glow('#FFD98A', 0.45)}"/>`
    : '';
}

/**
 * The glow comes first in the string so that it lies behind the pole and shade. Its centre at
 * FLOOR - 150 falls about the middle of the shade, which spans FLOOR - 174 to FLOOR - 130.
 */
function floorLamp(r: Room, x: number): string {
  const on = SKIES[r.look.hour].lit;
  return (
    glowAt(r, x, FLOOR - 150) +
    el('path', {
      d: pathData('M', x, FLOOR + 20, 'V', FLOOR - 130, 'M', x - 16, FLOOR + 20, 'h', 32),
      stroke: '#3A3A3A',
      'stroke-width': 4,
    }) +
    `<path d="M${n(x - 28)} ${FLOOR - 130}l10-44h36l10 44Z" fill="${on ? '#F8D27E' : '#E6DCC8'}"/>`
  );
}

function pendant(r: Room, x: number): string {
  const on = SKIES[r.look.hour].lit;
  return (
    glowAt(r, x, 120) +
    `<path d="M${n(x)} 0v80" stroke="#333333" stroke-width="2"/>` +
    `<path d="M${n(x - 34)} 118q34-50 68 0Z" fill="${on ? '#F8D27E' : '#C9B79A'}"/>`
  );
}

/**
 * Builds without an entry get framedWindow. drawRoom also compares the entry with glassWall to
 * decide whether a bathtub is possible, so changing a window here can change the furniture too.
 */
const WINDOWS: Partial<Record<Build, (r: Room) => void>> = {
  courtyard: roundWindow,
  hui: latticeWindows,
  bai: latticeWindows,
  glass: glassWall,
  modern: glassWall,
};

const FLOORS: Partial<Record<Build, string[]>> = {
  stone: ['#9C948A', '#8A8278'],
  courtyard: ['#CDBE94'],
  glass: ['#C7C2B8', '#B89472'],
  modern: ['#C7C2B8', '#A67C52'],
};

/**
 * Paints from back to front: wall, posts or boards, window, floor, furniture, then the evening
 * tint. The order also fixes how the dice are used, so inserting a draw changes everything chosen
 * after it.
 */
export function drawRoom(c: Canvas, dice: Dice, look: Look, build: Build, category: CategoryKey) {
  const trim =
    build === 'glass' || build === 'modern' ? '#3A3A3A' : dice.pick(['#4A3A30', '#6B4A34']);
  // The starting freeSide of 1 is overwritten by whichever of the four window functions runs,
  // before any furniture reads it.
  const r: Room = { c, dice, look, build, trim, freeSide: 1 };
  const wall = wallOf(r);
  c.add(rect(0, 0, 750, FLOOR, wall));
  if (build === 'timber' || build === 'cabin' || build === 'stilt') {
    const lines: string[] = [];
    for (let x = 14; x < 750; x += 42) lines.push(`M${x} 0V${FLOOR}`);
    c.add(`<path d="${lines.join('')}" stroke="${mix(wall, '#000000', 0.12)}" stroke-width="2"/>`);
  } else if (build !== 'glass' && build !== 'modern') {
    c.add(rect(0, 0, 750, 16, trim), rect(40, 0, 14, FLOOR, trim), rect(696, 0, 14, FLOOR, trim));
  }
  (WINDOWS[build] ?? framedWindow)(r);
  const floor = dice.pick(FLOORS[build] ?? ['#A67C52', '#8E6A48', '#B89472']);
  const lines: string[] = [];
  // step grows before it is added, so the gaps widen towards the viewer and the floor seems to
  // recede. The lines fall at 394, 414, 440 and 472; the next, 510, is past the picture.
  for (let y = FLOOR + 14, step = 14; y < 500; step += 6, y += step) lines.push(`M0 ${y}H750`);
  if (build === 'courtyard') for (let x = 0; x < 750; x += 90) lines.push(`M${x} ${FLOOR}V500`);
  const fill = c.gradient([
    [0, mix(floor, '#000000', 0.15)],
    [1, floor],
  ]);
  c.add(
    rect(0, FLOOR, 750, 120, fill),
    `<path d="${lines.join('')}" stroke="${mix(floor, '#000000', 0.2)}" stroke-width="1.5"/>`,
  );
  // The tests run in order and the dice are rolled only when the earlier conditions hold. A lake
  // room with a glass wall gets the tub 7 times in 10 and otherwise falls through to the bed or
  // sofa roll.
  if (category === 'tea' || category === 'zen') c.add(teaTable(r));
  else if (category === 'lake' && WINDOWS[build] === glassWall && dice.chance(0.7))
    c.add(bathtub(r));
  else c.add(dice.chance(0.65) ? bed(r) : sofa(r));
  if (category === 'family') c.add(playCorner(r));
  else c.add(plant(r, r.freeSide > 0 ? 96 : 654));
  // Goes on last, so the lamp-coloured tint covers the view in the window as well as the room.
  if (SKIES[look.hour].lit) c.add(rect(0, 0, 750, 500, '#FFB454', { opacity: 0.08 }));
}
