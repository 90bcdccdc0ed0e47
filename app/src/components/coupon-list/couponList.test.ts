/*
 * Tests the coupon rules without a component: the ticket's texts, the collecting request with its
 * outcomes, and the choice of one coupon for an order. Collecting runs against a fake platform
 * whose respond function decides the reply. Choosing needs no platform, as it works on a memory
 * object that is passed from tap to tap and returns its events in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import {
  buttonText,
  collectCoupon,
  couponName,
  emptyUseMemory,
  endDateText,
  tapToUse,
  type CouponOffer,
} from './couponList';

/**
 * Starts as an uncollected, unused coupon without an end date, so each test states only the fields
 * it is about.
 */
function offer(fields: Partial<CouponOffer> = {}): CouponOffer {
  return {
    id: 1,
    value: '8.5',
    name: '春季特惠',
    coupons_name: '',
    is_time: '0',
    end_time: '',
    is_receive: 0,
    is_use: 0,
    ...fields,
  };
}

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('a coupon ticket', () => {
  it('shows the name, else the held coupon name, and an end date only when it has one', () => {
    expect(couponName(offer({ name: '', coupons_name: '满减券' }))).toBe('满减券');
    expect(couponName(offer({ coupons_name: '满减券' }))).toBe('春季特惠');
    expect(endDateText(offer({ is_time: '1', end_time: '2025-06-30' }))).toBe('(2025-06-30)');
    // The end date is present but is_time is "0", and that flag alone decides whether the date is
    // shown.
    expect(endDateText(offer({ is_time: '0', end_time: '2025-06-30' }))).toBe('');
  });

  // The received flag may be the number 1 or the value true, which screens write after collecting;
  // the cast is there because the contract's type has no boolean.
  it.each([
    ['collect', { is_receive: 0 }, '领取'],
    ['collect', { is_receive: 1 }, '已领取'],
    ['collect', { is_receive: true as unknown as number }, '已领取'],
    ['use', { is_use: 0 }, '去使用'],
    ['use', { is_use: 1 }, '取消'],
  ] as const)('%s mode with %j reads "%s"', (mode, fields, text) => {
    expect(buttonText(offer(fields), mode)).toBe(text);
  });
});

describe('collecting a coupon', () => {
  // The goods row carries an end date that must not be sent: with is_time "0" the parameter
  // becomes an empty text. The owner kind picks the type, 1 for a hotel and 2 for goods.
  it.each([
    ['hotel', { is_time: '1', end_time: '2025-06-30' }, 1, '2025-06-30'],
    ['goods', { is_time: '0', end_time: '2025-06-30' }, 2, ''],
  ] as const)('from a %s sends type %i', async (ownerKind, fields, type, endTime) => {
    fake.respond = () => ({ status: 200, body: { code: 1, msg: '领取成功', data: null } });
    const given = offer({ id: 12, ...fields });
    expect(await collectCoupon({ offer: given, ownerId: 3, ownerKind, uid: '7' })).toBe(true);
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        '/api/coupon/Coupon/receive',
        { type, user_id: '7', ascription_id: 3, coupon_id: 12, end_time: endTime },
      ],
    ]);
    expect(fake.toasts).toEqual([{ title: '领取成功', icon: 'success', duration: 1500 }]);
  });

  it('shows a refusal and reports nothing collected', async () => {
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '已领取过该优惠券', data: null } });
    const args = { offer: offer(), ownerId: 3, ownerKind: 'hotel', uid: '7' } as const;
    expect(await collectCoupon(args)).toBe(false);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['已领取过该优惠券', 'none']]);
    // A throwing respond plays a lost connection. collectCoupon must still answer false rather
    // than reject, so its callers need no catch of their own.
    fake.respond = () => {
      throw new TransportError('offline');
    };
    expect(await collectCoupon(args)).toBe(false);
  });

  it('sends nothing without a login, and asks the guest to log in', async () => {
    // The login guard moves the guest to the login screen after a delay, and fake timers keep that
    // from firing once the test is over.
    vi.useFakeTimers();
    const args = { offer: offer(), ownerId: 3, ownerKind: 'hotel', uid: '' } as const;
    expect(await collectCoupon(args)).toBe(false);
    expect(fake.requests).toEqual([]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['您还没有登录，请先登录！']);
  });
});

describe('choosing a coupon for an order', () => {
  it('reports a switch before the pick, and an unpick as nothing chosen', () => {
    const list = [offer({ id: 5 }), offer({ id: 6 }), offer({ id: 7 })];
    // The same memory goes through all the taps below, so each expectation depends on the taps
    // before it and their order matters.
    const memory = emptyUseMemory();
    expect(tapToUse(memory, list[0]!, 0)).toEqual([
      { name: 'picked', payload: { index: 0, chosen: true, item: list[0] } },
    ]);
    expect(tapToUse(memory, list[2]!, 2)).toEqual([
      { name: 'switched', payload: { previous: 0, next: 2 } },
      { name: 'picked', payload: { index: 2, chosen: true, item: list[2] } },
    ]);
    // The first coupon still reads 1 after the switch: tapToUse sets is_use on the tapped record
    // and never clears it. Resetting the previous one is left to the holder, which learns its
    // position from the switched event.
    expect(list.map((c) => c.is_use)).toEqual([1, 0, 1]);
    // The same id as the remembered coupon means an unpick, so the memory is emptied and no switch
    // is reported.
    expect(tapToUse(memory, list[2]!, 2)).toEqual([
      { name: 'picked', payload: { index: 2, chosen: false, item: null } },
    ]);
    // Nothing is chosen any more, so the next choice is no switch.
    expect(tapToUse(memory, list[1]!, 1).map((e) => e.name)).toEqual(['picked']);
  });
});
