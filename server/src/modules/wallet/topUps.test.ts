/*
 * Checks the credited sum on plain numbers, without server or database, including a top-up with no
 * gift.
 */
import { describe, expect, it } from 'vitest';
import { creditedFen } from './topUps';

describe('what a top-up credits', () => {
  it.each([
    [10000, 2000, 12000],
    [50000, 15000, 65000],
    [5000, 0, 5000],
  ])('%i fen paid with %i fen on top credits %i fen', (money, gift, credited) => {
    expect(creditedFen({ money_fen: money, gift_fen: gift })).toBe(credited);
  });
});
