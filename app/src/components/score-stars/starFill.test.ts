/*
 * Checks the five fills of a score, with scores outside 0 to 5 clamped and NaN counted as 0.
 */
import { describe, expect, it } from 'vitest';
import { starFills } from './starFill';

describe('the stars of a score', () => {
  it.each([
    [5, [1, 1, 1, 1, 1]],
    [4, [1, 1, 1, 1, 0]],
    [0, [0, 0, 0, 0, 0]],
    [2.5, [1, 1, 0.5, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('%d fills %j', (score, fills) => {
    expect(starFills(score)).toEqual(fills);
  });

  it('fills the star after the whole ones by the fraction', () => {
    const fills = starFills(4.7);
    expect(fills.slice(0, 4)).toEqual([1, 1, 1, 1]);
    // 4.7 minus 4 is not exactly 0.7 in floating point, hence the close match.
    expect(fills[4]).toBeCloseTo(0.7);
  });
});
