// The houses of the demo catalogue, one drawing per way of building. A house is drawn about
// 200 units wide with its base centre at 0,0; its dice make each one of a kind.
import type { Build } from '../../server/src/db/seed/catalogueData';
import { lit, type Sky } from './scene';
import { type Canvas, type Dice, el, mix, n, pathData, poly, rect } from './svg';

/**
 * What one drawing works with. The dice are shared with the scenery, which goes on rolling after
 * the house is done, so an added, removed or moved roll changes the rest of the house and the
 * foreground too.
 */
interface Paint {
  c: Canvas;
  dice: Dice;
  sky: Sky;
}

/** Glass: the sky's reflection by day, warm light once the windows glow. */
function glass(p: Paint): string {
  // Lit windows share one warm colour whatever the sky, while unlit ones follow the colour low in
  // the sky.
  return p.sky.lit ? '#F6C976' : mix(p.sky.low, '#6F8D9E', 0.45);
}

/**
 * x and y are the top left corner of the pane; the frame reaches 2 units beyond it on all sides.
 * Later shapes paint over earlier ones, so the frame goes first, then glass, shine and the middle
 * bar.
 */
function window(p: Paint, x: number, y: number, w: number, h: number, frame: string): string {
  // Only panes wider than 30 get a middle bar: a 32-unit window has one, a 28-unit window does
  // not.
  const panes =
    w > 30 ? `<path d="M${n(x + w / 2)} ${n(y)}v${n(h)}" stroke="${frame}" stroke-width="2"/>` : '';
  const shine = p.sky.lit
    ? ''
    : el('path', {
        d: pathData('M', x + w * 0.15, y + h * 0.8, 'L', x + w * 0.55, y + h * 0.1),
        stroke: '#FFFFFF',
        'stroke-width': 3,
        opacity: 0.35,
      });
  return rect(x - 2, y - 2, w + 4, h + 4, frame) + rect(x, y, w, h, glass(p)) + shine + panes;
}

/** A row of windows across a wall. */
function windows(
  p: Paint,
  left: number,
  right: number,
  y: number,
  count: number,
  size: number[],
  frame: string,
) {
  const [w, h] = size;
  // The space left over is split into count + 1 equal gaps, counting both ends. From -100 to 100
  // with three windows 24 wide, the gap is (200 - 72) / 4 = 32 and the windows start at -68, -12
  // and 44. Too many windows for the wall would make the gap negative and overlap them.
  const gap = (right - left - count * w) / (count + 1);
  return Array.from({ length: count }, (_, i) =>
    window(p, left + gap + i * (w + gap), y, w, h, frame),
  ).join('');
}

/**
 * x is the middle of the door, not its left edge as in window, and the foot always stands on the
 * ground at y 0.
 */
function door(x: number, w: number, h: number, color: string): string {
  return rect(x - w / 2, -h, w, h, color) + rect(x + w * 0.28, -h * 0.5, 3, 3, '#D8C8A0');
}

/** The soft shadow the house casts on the grass. */
function shadow(w: number): string {
  // Reaches 62% of the width to each side, so a house 200 wide, ending at 100, has a shadow out to
  // 124. It has to come first in a drawing, or it would darken the walls.
  return `<ellipse cx="0" cy="2" rx="${n(w * 0.62)}" ry="7" fill="#1E2A1E" opacity="0.25"/>`;
}

/** A roof of curved tiles whose eaves sweep up at the ends. */
function sweptRoof(
  x0: number,
  x1: number,
  eave: number,
  ridge: number,
  fill: string,
  lift = 10,
): string {
  // Heights are negative upwards, so ridge must be a smaller number than eave. The outline runs
  // from the left tip along the eave to the right tip, then back over the shorter ridge.
  const mid = (x0 + x1) / 2;
  // The ridge is 16% shorter at each end. For a roof from -100 to 100 that is 32, so the ridge
  // runs from -68 to 68 while the tips reach -106 and 106.
  const inset = (x1 - x0) * 0.16;
  const d =
    `M${n(x0 - 6)} ${n(eave - lift)}Q${n(x0 + inset)} ${n(eave + 3)} ${n(mid)} ${n(eave + 3)}` +
    `Q${n(x1 - inset)} ${n(eave + 3)} ${n(x1 + 6)} ${n(eave - lift)}` +
    `L${n(x1 - inset)} ${n(ridge)}L${n(x0 + inset)} ${n(ridge)}Z`;
  const ridgeCap = rect(
    x0 + inset - 6,
    ridge - 5,
    x1 - x0 - inset * 2 + 12,
    6,
    mix(fill, '#000000', 0.3),
  );
  const lines: string[] = [];
  for (let x = x0 + inset + 8; x < x1 - inset; x += 8) {
    // t is negative left of the middle and positive right of it, so the tile lines spread outwards
    // as they fall. On a roof 200 wide the line from x -60 has t = -0.3 and ends 19.2 further
    // left, at -79.2.
    const t = (x - mid) / (x1 - x0);
    lines.push(`M${n(x)} ${n(ridge)}L${n(x + t * inset * 2)} ${n(eave + 1)}`);
  }
  return (
    `<path d="${d}" fill="${fill}"/>` +
    `<path d="${lines.join('')}" stroke="${mix(fill, '#000000', 0.25)}" stroke-width="1.2"/>` +
    ridgeCap
  );
}

/**
 * top is the height of the wall's upper edge, and pitch is the rise for each unit sideways.
 */
function gableRoof(w: number, top: number, pitch: number, fill: string, overhang = 14): string {
  const half = w / 2 + overhang;
  // With w 200 and overhang 14, half is 114; a pitch of 0.5 over a wall top at -58 puts the peak
  // at -58 - 57 = -115. A wider overhang therefore also raises the peak.
  const peak = top - half * pitch;
  const edge = mix(fill, '#FFFFFF', 0.15);
  return (
    poly([-half, top, 0, peak, half, top], fill) +
    el('path', {
      d: pathData('M', -half, top, 'L', 0, peak, 'L', half, top),
      fill: 'none',
      stroke: edge,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    })
  );
}

/** One white volume of a Hui house, with stepped fire walls (马头墙) at its ends. */
function huiBlock(p: Paint, cx: number, w: number, wallH: number, steps: number, low: boolean) {
  // cx is the middle of the block and wallH the height of its outermost, lowest step; each further
  // step adds rise. A low block is the side wing: smaller steps, a duller white and one window.
  const { sky } = p;
  const white = lit(low ? '#E8E5DC' : '#F2F0EA', sky);
  const tile = lit('#2F3235', sky);
  const rise = low ? 16 : 22;
  // Each step takes 12% of the width at both ends, so three steps leave 28% for the level middle.
  // More than four would make the two sides cross.
  const stepW = w * 0.12;
  // The left half of the outline, bottom up, then mirrored.
  const half: number[] = [cx - w / 2, 0, cx - w / 2, -wallH];
  const caps: string[] = [];
  // Builds the left side from outside in, as flat x, y pairs. With w 200, cx 0, wallH 100 and two
  // steps of 22, the outline goes from -100,-100 to -76,-100, up to -76,-122 and on to -52,-122.
  for (let s = 0; s < steps; s += 1) {
    const [x, y] = [cx - w / 2 + s * stepW, -wallH - s * rise];
    half.push(x + stepW, y);
    // The last step has no riser, because the middle of the wall continues at its height.
    if (s < steps - 1) half.push(x + stepW, y - rise);
    // The second x is the left edge of the mirrored step: its far end reflected about cx.
    for (const edge of [x, 2 * cx - x - stepW])
      caps.push(rect(edge - 4, y - 6, stepW + 8, 7, tile));
    caps.push(poly([x - 8, y - 6, x - 3, y - 13, x + 3, y - 6], tile));
    // The raised tip is mirrored by reflecting x and turning the sign of each offset; the heights
    // stay the same.
    const mx = 2 * cx - x;
    caps.push(poly([mx + 8, y - 6, mx + 3, y - 13, mx - 3, y - 6], tile));
  }
  const top = -wallH - (steps - 1) * rise;
  // Tiles the level middle between the two innermost steps and overlaps each by 2, so no gap shows
  // at the joins.
  caps.push(rect(cx - w / 2 + steps * stepW - 2, top - 6, w - steps * stepW * 2 + 4, 7, tile));
  const outline = [...half];
  // Reads the pairs backwards, so the right side goes from the top down and the polygon closes
  // along the ground. Read forwards, the outline would cross itself. The point -52,-122 becomes
  // 52,-122 when cx is 0.
  for (let i = half.length - 2; i >= 0; i -= 2) outline.push(2 * cx - half[i], half[i + 1]);
  const fill = p.c.gradient([
    [0, white],
    [0.7, white],
    [1, mix(white, '#7F7A70', 0.35)],
  ]);
  const frame = lit('#3A3634', sky);
  const lights = low ? [cx] : [cx - w * 0.3, cx + w * 0.22];
  return (
    poly(outline, fill) +
    caps.join('') +
    lights.map((x) => window(p, x - 8, -wallH + (low ? 20 : 26), 16, 20, frame)).join('')
  );
}

/**
 * Returns a house standing on y 0 around x 0. width is the main body alone; eaves, decks and a
 * side wing may reach beyond it.
 */
type Drawer = (p: Paint) => { svg: string; width: number };

/**
 * Daylight wood colours shared by several builds; each drawer passes its pick through lit to suit
 * the sky. Changing the list can recolour houses already drawn from the same seed.
 */
const TIMBER = ['#A46C43', '#8A5A3A', '#B98556', '#7B5238', '#9A7350'];

/**
 * One drawer for each Build, which the Record type enforces. Each collects its parts from back to
 * front, since svg paints in document order, so moving a part changes what it hides.
 */
const BUILDS: Record<Build, Drawer> = {
  timber(p) {
    const { dice, sky } = p;
    const w = dice.range(150, 200);
    const floors = dice.int(1, 2);
    // A floor is 58 units high, so the wall is 58 or 116, and the window rows below step by the
    // same 58.
    const wallH = floors * 58;
    const wood = lit(dice.pick(TIMBER), sky);
    const roof = lit(dice.pick(['#3B3632', '#4A4038', '#35403F', '#5A3A2E']), sky);
    const frame = mix(wood, '#FFFFFF', 0.45);
    const planks: string[] = [];
    for (let x = -w / 2 + 10; x < w / 2; x += 10) planks.push(`M${n(x)} 0V${n(-wallH)}`);
    const parts = [
      shadow(w),
      rect(-w / 2, -wallH, w, wallH, wood),
      `<path d="${planks.join('')}" stroke="${mix(wood, '#000000', 0.2)}" stroke-width="1.2"/>`,
      gableRoof(w, -wallH, dice.range(0.45, 0.7), roof),
    ];
    // Floors count from the top, so f === floors - 1 is the ground floor. Its windows stop at w *
    // 0.1 to leave room for the door: at w 150 they end by 15 and the door begins at 32.
    for (let f = 0; f < floors; f += 1) {
      const y = -wallH + f * 58 + 14;
      parts.push(
        windows(p, -w / 2, f === floors - 1 ? w * 0.1 : w / 2, y, dice.int(1, 2), [28, 30], frame),
      );
    }
    parts.push(door(w * 0.3, 26, 44, mix(wood, '#000000', 0.35)));
    // The deck reaches past both walls and its railing is added after the door, so it stands in
    // front of the house.
    if (dice.chance(0.6)) {
      const rails: string[] = [];
      for (let x = -w / 2 - 20; x <= w / 2 + 20; x += 9) rails.push(`M${n(x)} 0v-14`);
      parts.push(
        rect(-w / 2 - 22, -3, w + 44, 5, mix(wood, '#000000', 0.25)),
        el('path', {
          d: rails.join('') + pathData('M', -w / 2 - 20, -14, 'H', w / 2 + 20),
          stroke: frame,
          'stroke-width': 2,
        }),
      );
    }
    // Index 3 is the roof's place, after shadow, wall and planks. Slipping the chimney in there
    // lets the roof cover its foot, so a part added earlier in the list must move this index too.
    if (dice.chance(0.5))
      parts.splice(3, 0, rect(w * 0.18, -wallH - 50, 14, 40, lit('#6B625A', sky)));
    return { svg: parts.join(''), width: w };
  },
  // A house that is all roof: three triangles, each smaller than the last, leave the roof as a
  // border around the wood and the wood as a border around the glass.
  cabin(p) {
    const { dice, sky } = p;
    const w = dice.range(150, 190);
    const h = w * dice.range(0.85, 1.05);
    const roof = lit(dice.pick(['#3A3431', '#4C3B30', '#2F3B38']), sky);
    const face = lit(dice.pick(TIMBER), sky);
    const inner = w * 0.36;
    const mullions: string[] = [];
    // Three upright bars stand at -inner / 2, 0 and inner / 2. The middle one rises to 0.7 of h
    // and the outer two to 0.45, following the slope of the gable; at h 160 that is 112 and 72.
    for (let i = 1; i < 4; i += 1)
      mullions.push(
        pathData(
          'M',
          -inner + (inner * i) / 2,
          -6,
          'V',
          -h * 0.2 - h * 0.5 * (1 - Math.abs(i - 2) / 2),
        ),
      );
    return {
      width: w,
      svg: [
        shadow(w),
        poly([-w / 2 - 10, 0, 0, -h - 8, w / 2 + 10, 0], roof),
        poly([-w / 2 + 12, 0, 0, -h + 18, w / 2 - 12, 0], face),
        poly([-inner, -6, 0, -h * 0.72, inner, -6], glass(p)),
        el('path', {
          d: mullions.join('') + pathData('M', -inner * 0.7, -h * 0.2, 'H', inner * 0.7),
          stroke: mix(face, '#FFFFFF', 0.4),
          'stroke-width': 2.5,
        }),
        rect(-w / 2 - 16, -4, w + 32, 6, mix(face, '#000000', 0.3)),
      ].join(''),
    };
  },
  stone(p) {
    const { dice, sky } = p;
    const w = dice.range(170, 220);
    const wallH = dice.range(64, 80);
    const stone = lit(dice.pick(['#A39C90', '#9C9486', '#B0A89A', '#8E8A82', '#B4A58C']), sky);
    const parts = [shadow(w), rect(-w / 2, -wallH, w, wallH, stone)];
    const blocks: string[] = [];
    // Courses are 14 apart and stones 12 high, so a 2-unit joint shows the wall colour behind.
    // Each course starts up to 10 units left of the wall, which keeps upright joints from lining
    // up.
    for (let y = -wallH; y < 0; y += 14) {
      for (let x = -w / 2 + dice.range(-10, 0); x < w / 2;) {
        const bw = dice.range(16, 30);
        const tone = mix(stone, dice.chance(0.5) ? '#FFFFFF' : '#000000', dice.range(0, 0.12));
        // Both ends stay inside the wall. A stone that starts too far left is drawn from the
        // wall's edge, and the last is cut to the room left: with 5 units to go it is 5 wide.
        blocks.push(rect(Math.max(x, -w / 2), y + 1, Math.min(bw - 2, w / 2 - x), 12, tone));
        x += bw;
      }
    }
    parts.push(`<g>${blocks.join('')}</g>`);
    // The height where the roof will sit. The optional upper floor moves it up, and roof and
    // chimney are placed from it, while the ground floor openings keep to wallH.
    let top = -wallH;
    if (dice.chance(0.45)) {
      // A timber upper floor on the stone one.
      const wood = lit(dice.pick(TIMBER), sky);
      const upH = 46;
      const frame = mix(wood, '#FFFFFF', 0.4);
      parts.push(
        rect(-w / 2 - 6, top - upH, w + 12, upH, wood),
        rect(-w / 2 - 8, top - 4, w + 16, 6, mix(wood, '#000000', 0.3)),
        windows(p, -w / 2, w / 2, top - upH + 10, dice.int(2, 4), [24, 24], frame),
      );
      top -= upH;
    }
    const slate = lit(dice.pick(['#4F5963', '#5A5148', '#3F4A52', '#6B3E30']), sky);
    parts.push(gableRoof(w, top, dice.range(0.32, 0.55), slate, 10));
    const shutter = lit(dice.pick(['#4E6B5A', '#7A4E36', '#3F5670', '#8E3B2E']), sky);
    const count = dice.int(2, 3);
    // Openings are centred on equal divisions of the wall. With w 200 and count 3 the gap is 50,
    // the centres are -50, 0 and 50, and x, 12 to the left, is -62, -12 and 38.
    const gap = w / (count + 1);
    const doorAt = dice.int(1, count);
    for (let i = 1; i <= count; i += 1) {
      const x = -w / 2 + gap * i - 12;
      if (i === doorAt) {
        // An arched door of dark wood.
        const wood = mix(shutter, '#000000', 0.3);
        parts.push(`<path d="M${n(x)} 0v-34a12 12 0 0 1 24 0v34Z" fill="${wood}"/>`);
        // The door takes the place of one window, so count includes it and at least one window
        // remains.
        continue;
      }
      parts.push(
        rect(x - 9, -wallH + 18, 8, 28, shutter),
        window(p, x, -wallH + 18, 24, 28, '#5C5046'),
        rect(x + 25, -wallH + 18, 8, 28, shutter),
      );
    }
    const chimney = dice.chance(0.5) ? w * 0.28 : -w * 0.34;
    // Goes in just after the shadow, so walls and roof paint over the chimney's foot. It uses the
    // final top, so it must come after the upper floor is decided.
    parts.splice(1, 0, rect(chimney, top - 46, 18, 40, mix(stone, '#000000', 0.15)));
    return { svg: parts.join(''), width: w };
  },
  hui(p) {
    const { dice, sky } = p;
    const w = dice.range(170, 220);
    const wallH = dice.range(95, 115);
    // The shadow is widened by 1.3 whether or not a wing is built, and it stays centred on the
    // main hall.
    const parts = [shadow(w * 1.3)];
    // 0 means no wing, 1 a wing on the left and 2 one on the right.
    const wing = dice.int(0, 2);
    if (wing) {
      // A lower wing beside the main hall, its own fire walls a step down.
      const side = wing === 1 ? -1 : 1;
      // Drawn before the main hall, which hides its inner part. At w 200 a right wing runs from 50
      // to 170 and the hall covers it up to 100.
      parts.push(huiBlock(p, side * w * 0.55, w * 0.6, wallH * 0.72, 2, true));
    }
    parts.push(huiBlock(p, 0, w, wallH, dice.int(2, 3), false));
    const tile = lit('#2F3235', sky);
    // The porch, door and small roof share this offset, so the entrance moves as one piece.
    const dx = dice.range(-w * 0.12, w * 0.12);
    parts.push(
      rect(dx - 17, -50, 34, 50, lit('#5A5650', sky)),
      door(dx, 26, 44, lit('#2B2624', sky)),
      sweptRoof(dx - 28, dx + 28, -54, -64, tile, 4),
      rect(-w / 2, -8, w, 8, lit('#6E6A62', sky)),
    );
    if (dice.chance(0.5)) {
      // A carved wooden window on the upper floor.
      const wx = dx > 0 ? -w * 0.3 : w * 0.12;
      parts.push(rect(wx, -wallH + 22, 44, 30, lit('#6B4A34', sky)));
      parts.push(window(p, wx + 6, -wallH + 27, 32, 20, lit('#4A3426', sky)));
    }
    return { svg: parts.join(''), width: w };
  },
  courtyard(p) {
    const { dice, sky } = p;
    const w = dice.range(220, 260);
    const hallW = w * dice.range(0.55, 0.72);
    const hallH = dice.range(58, 70);
    const timber = lit(dice.pick(['#6B3F2E', '#5A4032', '#8E3B2E', '#7A4A34']), sky);
    const tile = lit(dice.pick(['#3C4044', '#4A4A48', '#2F3A3A']), sky);
    const plaster = lit(dice.pick(['#EDE9E0', '#DDD8CC', '#E6DCCB']), sky);
    const wallH = dice.range(34, 44);
    const parts = [shadow(w)];
    // Draws one open hall: glass, columns over it, then the roof. base is the height of its foot,
    // so halls can stand behind the wall or on top of each other.
    const hall = (cx: number, width: number, base: number, height: number) => {
      // Bays are about 40 wide and never fewer than two, with a column at both ends. A hall 140
      // wide has 4 bays and 5 columns, 35 apart.
      const bays = Math.max(2, Math.round(width / 40));
      const columns = Array.from({ length: bays + 1 }, (_, i) =>
        rect(cx - width / 2 + (width * i) / bays - 3, base - height, 6, height, timber),
      );
      const [x0, x1] = [cx - width / 2 - 14, cx + width / 2 + 14];
      return [
        rect(cx - width / 2, base - height, width, height, glass(p), { opacity: 0.85 }),
        ...columns,
        sweptRoof(x0, x1, base - height, base - height - 34, tile, 14),
      ].join('');
    };
    const kind = dice.pick(['hall', 'tower', 'pair']);
    if (kind === 'pair') {
      // Two halls, one behind the other's shoulder.
      parts.push(hall(-w * 0.18, hallW * 0.7, -wallH - 14, hallH * 0.9));
      parts.push(hall(w * 0.16, hallW * 0.75, -wallH + 4, hallH));
    } else {
      // The foot sits 4 units below the top of the courtyard wall, which is painted later and
      // hides it.
      parts.push(hall(0, hallW, -wallH + 4, hallH));
      // The tower's foot is exactly on the ridge below: -wallH + 4, less hallH, less the roof's
      // 34, gives -wallH - hallH - 30. A change to the roof height in hall must be carried over
      // here.
      if (kind === 'tower') parts.push(hall(0, hallW * 0.55, -wallH - hallH - 30, hallH * 0.7));
    }
    parts.push(
      rect(-w / 2, -wallH, w, wallH, plaster),
      sweptRoof(-w / 2 - 4, w / 2 + 4, -wallH, -wallH - 10, tile, 3),
    );
    const gate = dice.range(-w * 0.2, w * 0.2);
    if (dice.chance(0.5)) {
      // A moon gate.
      const inner = mix(timber, '#000000', 0.4);
      const ring = mix(plaster, '#000000', 0.2);
      // The rectangle fills from the circle's middle down to y 0, turning the round opening into
      // one that reaches the ground.
      parts.push(
        el('circle', {
          ...{ cx: gate, cy: -wallH / 2 + 2, r: 16 },
          ...{ fill: inner, stroke: ring, 'stroke-width': 3 },
        }),
        rect(gate - 16, -wallH / 2 + 2, 32, wallH / 2 - 2, inner),
      );
    } else {
      parts.push(door(gate, 24, 32, timber), sweptRoof(gate - 22, gate + 22, -36, -44, tile, 4));
    }
    // A lit sky always has lanterns, and then the dice are not rolled. The same seed can thus give
    // different later rolls by day and by night.
    if (sky.lit || dice.chance(0.3)) {
      for (const dx of [-22, 22]) {
        parts.push(
          `<ellipse cx="${n(gate + dx)}" cy="${n(-wallH + 10)}" rx="5" ry="7" fill="#C8453A"/>`,
        );
      }
    }
    return { svg: parts.join(''), width: w };
  },
  glass(p) {
    const { c, dice, sky } = p;
    const w = dice.range(200, 250);
    const boxH = dice.range(62, 78);
    const slab = lit(dice.pick(['#2E3236', '#3A3733', '#ECE8E0']), sky);
    // One gradient serves the main box, the gable and the upper box. It is made through the
    // canvas, which is why this drawer needs c.
    const pane = sky.lit
      ? c.gradient([
          [0, '#F8D58E'],
          [1, '#E9A85A'],
        ])
      : c.gradient([
          [0, mix(sky.top, '#2C4450', 0.45)],
          [1, mix(sky.low, '#2C4450', 0.6)],
        ]);
    // count is the number of panes, so count + 1 bars are drawn, both edges included: 4 panes at w
    // 200 put bars at -100, -50, 0, 50 and 100.
    const mullions = (count: number) => {
      const d: string[] = [];
      for (let i = 0; i <= count; i += 1) d.push(`M${n(-w / 2 + (w * i) / count)} 0V${n(-boxH)}`);
      return `<path d="${d.join('')}" stroke="${slab}" stroke-width="3"/>`;
    };
    // Two slanted streaks of reflected light, left out once the house is lit from inside. They
    // come right after the glass, so bars and frames lie over them.
    const glare = sky.lit
      ? ''
      : el('path', {
          d: [
            pathData('M', -w * 0.3, 0, 'l', 40, -boxH, 'h', 18, 'l', -40, boxH, 'Z'),
            pathData('M', w * 0.1, 0, 'l', 40, -boxH, 'h', 8, 'l', -40, boxH, 'Z'),
          ].join(''),
          fill: '#FFFFFF',
          opacity: 0.18,
        });
    const parts = [shadow(w), rect(-w / 2, -boxH, w, boxH, pane), glare];
    if (dice.chance(0.4)) {
      // A glass gable: a pitched glass roof over the box.
      const peak = -boxH - w * 0.32;
      parts.push(
        poly([-w / 2, -boxH, 0, peak, w / 2, -boxH], pane),
        el('path', {
          d:
            pathData('M', -w / 2 - 6, -boxH + 3, 'L', 0, peak - 4, 'L', w / 2 + 6, -boxH + 3) +
            pathData('M', 0, peak, 'V', -boxH),
          stroke: slab,
          'stroke-width': 4,
          fill: 'none',
        }),
        mullions(dice.int(4, 6)),
        rect(-w / 2 - 4, -boxH - 2, w + 8, 4, slab),
      );
    } else {
      parts.push(mullions(dice.int(4, 6)), rect(-w / 2 - 18, -boxH - 8, w + 36, 9, slab));
      if (dice.chance(0.55)) {
        // A smaller glass box stacked on top.
        const [uw, ux] = [w * 0.55, dice.range(-w * 0.2, w * 0.2)];
        parts.push(
          rect(ux - uw / 2, -boxH * 2 - 6, uw, boxH - 2, pane),
          rect(ux - uw / 2 - 10, -boxH * 2 - 14, uw + 20, 8, slab),
        );
      }
    }
    if (sky.lit) {
      // A lamp and a sofa seen through the glass.
      parts.push(
        rect(-w * 0.2, -22, 60, 16, '#7A5A44', { rx: 4 }),
        `<circle cx="${n(w * 0.15)}" cy="${n(-boxH + 20)}" r="8" fill="#FFF1C8"/>`,
      );
    }
    parts.push(rect(-w / 2 - 30, -4, w + 60, 6, lit('#8A7660', sky)));
    return { svg: parts.join(''), width: w };
  },
  bai(p) {
    const { dice, sky } = p;
    const w = dice.range(190, 230);
    const wallH = dice.range(78, 95);
    const white = lit('#F4F3EF', sky);
    const tile = lit('#4A5058', sky);
    const blue = lit(dice.pick(['#5F7F9A', '#6A8CA0', '#55708C']), sky);
    const band: string[] = [];
    // White blocks 8 wide, one every 14 units, make the pattern on the blue band. They must follow
    // the band in parts or it would cover them.
    for (let x = -w / 2 + 6; x < w / 2 - 10; x += 14) band.push(rect(x, -wallH + 6, 8, 4, white));
    const parts = [
      shadow(w),
      rect(-w / 2, -wallH, w, wallH, white),
      rect(-w / 2, -wallH, w, 16, blue),
      ...band,
      sweptRoof(-w / 2 - 10, w / 2 + 10, -wallH, -wallH - 42, tile, 12),
      rect(-w / 2, -8, w, 8, lit('#8F8A80', sky)),
    ];
    const frame = lit('#6A4A36', sky);
    parts.push(windows(p, -w / 2, w / 2, -wallH + 30, dice.int(2, 3), [24, 26], frame));
    // The gate house (门楼) in front, with its own swept roof.
    const gx = dice.range(-w * 0.25, w * 0.25);
    // Added after the windows, so the gate house covers any window it happens to stand in front
    // of.
    parts.push(
      rect(gx - 20, -58, 40, 58, mix(white, blue, 0.2)),
      door(gx, 22, 40, lit('#7A3A2A', sky)),
      sweptRoof(gx - 30, gx + 30, -58, -78, tile, 8),
    );
    return { svg: parts.join(''), width: w };
  },
  modern(p) {
    const { dice, sky } = p;
    const w = dice.range(200, 240);
    const concrete = lit(dice.pick(['#CFCBC2', '#BDB8AE', '#E2DED6']), sky);
    const wood = lit(dice.pick(TIMBER), sky);
    const lowH = dice.range(52, 62);
    const upW = w * dice.range(0.55, 0.7);
    // The upper floor is pushed to one side and may overhang the lower one. At w 200 with upW 140
    // and shift 44 it spans -26 to 114, which is 14 past the wall.
    const shift = dice.chance(0.5) ? w * 0.22 : -w * 0.22;
    const parts = [
      shadow(w),
      rect(-w / 2, -lowH, w, lowH, concrete),
      rect(-w / 2 + 14, -lowH + 12, w * 0.55, lowH - 12, glass(p)),
      rect(shift - upW / 2, -lowH * 2 - 4, upW, lowH + 4, wood),
    ];
    const slats: string[] = [];
    // Upright slats every 7 units over the full height of the upper floor; the window is added
    // after them so that they do not cross its glass.
    for (let x = shift - upW / 2 + 6; x < shift + upW / 2; x += 7)
      slats.push(`M${n(x)} ${n(-lowH)}V${n(-lowH * 2 - 4)}`);
    parts.push(
      `<path d="${slats.join('')}" stroke="${mix(wood, '#000000', 0.18)}" stroke-width="1.5"/>`,
      window(
        p,
        shift - upW / 2 + 16,
        -lowH * 2 + 10,
        upW - 32,
        lowH - 26,
        mix(concrete, '#000000', 0.5),
      ),
      rect(-w / 2 - 6, -lowH - 4, w + 12, 5, mix(concrete, '#000000', 0.25)),
      rect(shift - upW / 2 - 6, -lowH * 2 - 8, upW + 12, 5, mix(concrete, '#000000', 0.25)),
    );
    if (dice.chance(0.6)) {
      // A swing for the children on the lawn.
      const sx = -shift * 1.9;
      parts.push(
        el('path', {
          d: [
            pathData('M', sx - 22, 0, 'L', sx - 12, -46, 'L', sx + 12, -46, 'L', sx + 22, 0),
            pathData(
              'M',
              sx - 5,
              -46,
              'v',
              30,
              'M',
              sx + 5,
              -46,
              'v',
              30,
              'M',
              sx - 8,
              -16,
              'h',
              16,
            ),
          ].join(''),
          stroke: lit('#6B4E3A', sky),
          'stroke-width': 3,
          fill: 'none',
        }),
      );
    }
    return { svg: parts.join(''), width: w };
  },
  stilt(p) {
    const { dice, sky } = p;
    const w = dice.range(170, 210);
    // The height of the floor above the ground. Posts fill it, and the deck, railing, wall and
    // roof are all measured from it, so a different lift moves the house as a whole.
    const lift = dice.range(26, 36);
    const wallH = dice.range(54, 64);
    const wood = lit(dice.pick(TIMBER), sky);
    const dark = mix(wood, '#000000', 0.35);
    const posts: string[] = [];
    // Posts are a fifth of the width apart, starting 8 in from the left, which makes five. At w
    // 200 they stand at -92, -52, -12, 28 and 68.
    for (let x = -w / 2 + 8; x <= w / 2; x += w / 5) posts.push(rect(x - 3, -lift, 6, lift, dark));
    const rails: string[] = [];
    for (let x = -w / 2 - 18; x <= w / 2 + 18; x += 8) rails.push(`M${n(x)} ${n(-lift)}v-16`);
    const top = -lift - wallH;
    const parts = [
      shadow(w),
      ...posts,
      rect(-w / 2 - 20, -lift - 4, w + 40, 6, dark),
      rect(-w / 2, top, w, wallH, wood),
      windows(p, -w / 2, w / 2, top + 12, dice.int(2, 3), [28, 26], mix(wood, '#FFFFFF', 0.4)),
      el('path', {
        d: rails.join('') + pathData('M', -w / 2 - 18, -lift - 16, 'H', w / 2 + 18),
        stroke: mix(wood, '#FFFFFF', 0.3),
        'stroke-width': 2,
      }),
      sweptRoof(-w / 2 - 12, w / 2 + 12, top, top - 40, lit('#3E3A38', sky), 10),
    ];
    // As in the courtyard, a lit sky skips the roll, so the dice move on only by day.
    if (sky.lit || dice.chance(0.4)) {
      // A red lantern under the eave.
      parts.push(`<ellipse cx="${n(w * 0.38)}" cy="${n(top + 14)}" rx="7" ry="9" fill="#C8453A"/>`);
    }
    return { svg: parts.join(''), width: w };
  },
};

/** Draws the house at the stage's spot; answers how wide it came out, in picture units. */
export function drawHouse(
  c: Canvas,
  dice: Dice,
  sky: Sky,
  build: Build,
  x: number,
  y: number,
  scale: number,
): number {
  const { svg, width } = BUILDS[build]({ c, dice, sky });
  // Svg applies the scale first and the move second, so the house grows around its base centre and
  // still lands on x, y. Multiplying by 100 before n and dividing after keeps two more decimals of
  // the scale than n alone.
  c.add(`<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale * 100) / 100})">${svg}</g>`);
  return width * scale;
}
