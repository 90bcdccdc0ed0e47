/*
 * Pins the public surface of `u`: the exact set of its keys, and the pairs of names that must lead
 * to one and the same value.
 */
import { describe, expect, it } from 'vitest';
import { u } from './index';

describe('$u', () => {
  it('offers every name screens call', () => {
    const names = [
      'zIndex v version type dateTimeStr getLastDay addMonth getMonth DateDiff timeFormat',
      'timeProcessing Price debounce throttle mobile idCard amount email url date dateISO number',
      'digits carNo chinese letter enOrNum contains range rangeLength empty isEmpty jsonString',
      'landline object array code guid addUnit parent openMap',
    ].flatMap((line) => line.split(' '));
    // Both sides are sorted, so order is free, but a key added to or dropped from `u` fails here
    // until the list above follows.
    expect(Object.keys(u).sort()).toEqual(names.sort());
  });

  it('answers isEmpty and empty alike, and one version under both names', () => {
    expect(u.isEmpty).toBe(u.empty);
    expect(u.v).toBe(u.version);
  });
});
