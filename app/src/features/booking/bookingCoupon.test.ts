/*
 * Follows the coupon choice through arrival, pick, switch and unpick. Each step returns a new
 * CouponPick but marks `is_use` in the shared coupon records, so both are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  COUPON_TEXTS,
  couponsArrived,
  hasNoCoupons,
  isCouponChosen,
  NO_PICK,
  pickCoupon,
  switchCoupon,
  type CouponPick,
} from './bookingCoupon';
import { offer } from './bookingFixtures';

describe('the coupon choice', () => {
  it('labels the coupons once they came, and none is chosen before a pick', () => {
    const none = couponsArrived(NO_PICK, []);
    expect(none).toEqual({ ...NO_PICK, label: '暂无优惠劵' });
    const offered = couponsArrived(NO_PICK, [offer(1, '8.5', '春季八五折')]);
    expect(offered.label).toBe('点击使用优惠劵');
    expect([NO_PICK, offered].map(isCouponChosen)).toEqual([false, false]);
    // The empty label before arrival does not count as having no coupons; only the text set for an
    // empty list does.
    expect([NO_PICK, none, offered].map(hasNoCoupons)).toEqual([false, true, false]);
  });

  it('follows a pick, a switch to another coupon and an unpick', () => {
    const coupons = [offer(11, '8.5', '春季八五折'), offer(12, '9', '九折券')];
    const states: [CouponPick, boolean, number[]][] = [];
    // Copies the `is_use` marks right away, because later steps change the same records.
    const note = (pick: CouponPick) => {
      states.push([pick, isCouponChosen(pick), coupons.map((c) => c.is_use)]);
      return pick;
    };
    let pick = note(couponsArrived(NO_PICK, coupons));
    pick = note(pickCoupon(coupons, pick, { index: 0, chosen: true }));
    // Moves the mark and the id to 12 but keeps the old label and 8.5; the pick that follows sets
    // 九折券 and 9.
    pick = note(switchCoupon(coupons, pick, { previous: 0, next: 1 }));
    pick = note(pickCoupon(coupons, pick, { index: 1, chosen: true }));
    note(pickCoupon(coupons, pick, { index: 1, chosen: false }));
    expect(states).toEqual([
      [{ label: COUPON_TEXTS.pick, value: 0, couponId: '' }, false, [0, 0]],
      [{ label: '春季八五折', value: 8.5, couponId: 11 }, true, [1, 0]],
      [{ label: '春季八五折', value: 8.5, couponId: 12 }, true, [0, 1]],
      [{ label: '九折券', value: 9, couponId: 12 }, true, [0, 1]],
      [{ label: COUPON_TEXTS.pick, value: 0, couponId: 12 }, false, [0, 0]],
    ]);
  });
});
