// Building SVG text: a seeded random stream, elements with rounded numbers, colours, and
// a canvas that collects shapes and their gradients.

/** A seeded random stream (mulberry32). */
export class Dice {
  private state: number;

  constructor(seed: number) {
    this.state = (seed * 2654435761) >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  int(lo: number, hi: number): number {
    return Math.floor(this.range(lo, hi + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** One decimal is plenty for a picture and keeps the SVG text short. */
export const n = (x: number): number => Math.round(x * 10) / 10;

export type Attrs = Record<string, string | number>;

/** An SVG element; numbers are rounded to one decimal. */
export function el(tag: string, attrs: Attrs, inner?: string): string {
  const text = Object.entries(attrs)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');
  return inner === undefined ? `<${tag} ${text}/>` : `<${tag} ${text}>${inner}</${tag}>`;
}

/** Path data from commands and numbers, the numbers rounded. */
export function pathData(...parts: (string | number)[]): string {
  return parts.map((p) => (typeof p === 'number' ? n(p) : p)).join(' ');
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}) {
  return el('rect', { x, y, width: w, height: h, fill, ...extra });
}

/** A closed shape through the points, given as x, y, x, y, … */
export function poly(points: number[], fill: string): string {
  const pairs: string[] = [];
  for (let i = 0; i < points.length; i += 2) pairs.push(`${n(points[i])} ${n(points[i + 1])}`);
  return `<path d="M${pairs.join('L')}Z" fill="${fill}"/>`;
}

function rgb(hex: string): number[] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [v >> 16, (v >> 8) & 255, v & 255];
}

export function mix(a: string, b: string, t: number): string {
  const [x, y] = [rgb(a), rgb(b)];
  const c = x.map((v, i) => Math.round(v + (y[i] - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** An SVG being built: shapes in drawing order, gradients and clips in `defs`. */
export class Canvas {
  private readonly parts: string[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly shared = { defs: [] as string[], ids: 0 },
  ) {}

  id(prefix: string): string {
    this.shared.ids += 1;
    return `${prefix}${this.shared.ids}`;
  }

  add(...shapes: string[]): void {
    this.parts.push(...shapes);
  }

  def(text: string): void {
    this.shared.defs.push(text);
  }

  /** A linear gradient, top to bottom or left to right; returns the fill that paints it. */
  gradient(stops: [number, string, number?][], horizontal = false): string {
    const id = this.id('g');
    const to = horizontal ? 'x2="1" y2="0"' : 'x2="0" y2="1"';
    const body = stops
      .map(([at, color, alpha = 1]) => {
        const opacity = alpha === 1 ? '' : ` stop-opacity="${alpha}"`;
        return `<stop offset="${at}" stop-color="${color}"${opacity}/>`;
      })
      .join('');
    this.def(`<linearGradient id="${id}" x1="0" y1="0" ${to}>${body}</linearGradient>`);
    return `url(#${id})`;
  }

  glow(color: string, alpha: number): string {
    const id = this.id('r');
    const stops =
      el('stop', { offset: 0, 'stop-color': color, 'stop-opacity': alpha }) +
      el('stop', { offset: 1, 'stop-color': color, 'stop-opacity': 0 });
    this.def(el('radialGradient', { id }, stops));
    return `url(#${id})`;
  }

  clip(shape: string): string {
    const id = this.id('c');
    this.def(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  /** Another drawing sharing this one's defs, placed later with `nested`. */
  inner(width: number, height: number): Canvas {
    return new Canvas(width, height, this.shared);
  }

  /** This drawing scaled to fill a box of its host, cropped to the box. */
  nested(x: number, y: number, w: number, h: number): string {
    return (
      `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ` +
      `viewBox="0 0 ${this.width} ${this.height}" preserveAspectRatio="xMidYMid slice">` +
      `${this.parts.join('')}</svg>`
    );
  }

  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.shared.defs.join('')}</defs>${this.parts.join('')}</svg>`
    );
  }
}
