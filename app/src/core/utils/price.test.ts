/*
 * Pins both sides of the band edges in `Price`, for instance 100000 as "10万" but 100001 as "10万+",
 * and the inputs that give an empty text.
 */
import { describe, expect, it } from 'vitest';
import { Price } from './price';

describe('Price', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [9999.9, '9999'],
    [10000, '10000'],
    [10000.5, '10000'],
    [10001, '1万'],
    [55000, '5万'],
    [100000, '10万'],
    [100001, '10万+'],
    [2345000, '234万+'],
    [10000000, '1000万+'],
    [10000001, '1000万+'],
    [99999999, '9999万+'],
    [100000000, '1亿'],
    [100000001, '1亿+'],
    [250000000, '2亿+'],
    ['12000', '1万'],
    [' 300 ', '300'],
  ])('shows %j as %j', (value, text) => {
    expect(Price(value)).toBe(text);
  });

  it.each<unknown>([-1, -0.5, NaN, Infinity, 'abc', '', '  ', null, undefined, {}])(
    'shows nothing for %j',
    (value) => {
      // -0.5 would truncate to zero, so this row holds only while the sign is tested before the
      // fraction is cut.
      expect(Price(value)).toBe('');
    },
  );
});
