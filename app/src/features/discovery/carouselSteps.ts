// Where the home carousel goes. Its strip holds a copy of the last slide before the first and a
// copy of the first after the last, so that it always slides the same way round; after sliding
// onto a copy it jumps, without sliding, to the slide the copy stands for.

/** The slide a strip position shows: positions run from -1 (the last's copy) to `count`. */
export function slideAt(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/** Where a slide that came to rest on a copy jumps to; the same position otherwise. */
export function restingPosition(position: number, count: number): number {
  return position < 0 || position >= count ? slideAt(position, count) : position;
}

/** A drag further than this share of the width turns to the next or the previous slide. */
export const TURN_SHARE = 0.2;

/** Where a drag of `offset` pixels (negative: to the left) over a `width` wide strip ends. */
export function afterDrag(position: number, offset: number, width: number): number {
  if (width <= 0 || Math.abs(offset) < width * TURN_SHARE) return position;
  return offset < 0 ? position + 1 : position - 1;
}

/** The strip's shift for a position, as a share of the strip (which is `count` + 2 slides). */
export function stripShift(position: number, count: number): string {
  return `${(-(position + 1) * 100) / (count + 2)}%`;
}
