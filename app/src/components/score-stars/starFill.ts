// How much of each of the five stars a score fills: whole stars up to the score, then the
// fraction the score passes the last whole one by, then none.
export const STARS = 5;

export function starFills(score: number): number[] {
  const clamped = Number.isFinite(score) ? Math.min(Math.max(score, 0), STARS) : 0;
  return Array.from({ length: STARS }, (_, at) => Math.min(Math.max(clamped - at, 0), 1));
}
