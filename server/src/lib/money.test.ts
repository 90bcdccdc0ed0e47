/*
 * Checks fen printed as yuan text.
 */
import { describe, expect, it } from 'vitest';
import { yuan } from './money';

describe('yuan', () => {
  // -250 is split as 250 into 2 and 50, then gets its sign back.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50000, '500.00'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('%i fen is %s', (fen, text) => expect(yuan(fen)).toBe(text));
});
