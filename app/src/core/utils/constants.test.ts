/*
 * Pins the order of the stacking layers, not their numbers: values may change as long as no layer
 * overtakes another.
 */
import { describe, expect, it } from 'vitest';
import { zIndex } from './constants';

describe('zIndex', () => {
  it('stacks toast over the offline notice, popups over their mask, all over the page bars', () => {
    const bottomToTop = Object.entries(zIndex)
      .sort(([, a], [, b]) => a - b)
      .map(([layer]) => layer);
    expect(bottomToTop).toEqual([
      'indexListSticky',
      'sticky',
      'topTips',
      'navbar',
      'mask',
      'popup',
      'noNetwork',
      'toast',
    ]);
  });
});
