/*
 * Runs `formPrices` over room and goods orders, with and without a coupon or freight, comparing
 * the amount paid, the saving text and the flag that shows it.
 */
import { describe, expect, it } from 'vitest';
import { NO_PICK, type CouponPick } from './bookingCoupon';
import { formPrices } from './bookingPrice';

describe('prices', () => {
  const chosen = (value: number): CouponPick => ({ label: '八五折', value, couponId: 3 });
  // The coupon leaves freight alone: 59.9 × 2 = 119.8, nine tenths is 107.82, plus 10 gives
  // 117.82. The saving is 119.8 − 117.82 = 1.98, so freight eats into it.
  it.each([
    ['298 × 2 nights, coupon 8.5', '298.00', 2, 0, chosen(8.5), 506.6, '89.40', true],
    ['298 × 1 night, no coupon', '298.00', 1, 0, NO_PICK, 298, '0.00', false],
    [
      'a value without a chosen label',
      '298.00',
      1,
      0,
      { ...NO_PICK, value: 8.5 },
      298,
      '0.00',
      false,
    ],
    ['goods 59.9 × 2 with freight 10', '59.9', 2, '10', NO_PICK, 129.8, '-10.00', false],
    ['goods 59.9 × 2, freight 10, coupon 9', '59.9', 2, '10.00', chosen(9), 117.82, '1.98', true],
    ['no price read', '0', 3, 0, chosen(8.5), 0, '0.00', false],
    ['coupon 8.55 counts as 86 percent', '100.00', 1, 0, chosen(8.55), 86, '14.00', true],
  ])('%s', (_, unitPrice, count, freight, pick, money, disparity, discounted) => {
    expect(formPrices({ unitPrice, count, freight, pick })).toEqual({
      money,
      disparity,
      discounted,
    });
  });
});
