/*
 * Checks the three steps of paying for a stay: what refuses the checkout, which ways to pay are
 * offered, and the order body. The refusal rows start from a form that passes and override single
 * fields; the order cases take their prices from `formPrices`, so they also tie the coupon to the
 * amounts sent.
 */
import { describe, expect, it } from 'vitest';
import { FREE_STAY_WAY, PAY_WAYS } from '../../core/payment';
import { COUPON_TEXTS } from './bookingCoupon';
import { payWaysFor, roomCheckoutRefusal, stayOrderBody } from './bookingCheckout';
import { booking } from './bookingFixtures';
import { NO_GUESTS } from './bookingGuests';
import { formPrices } from './bookingPrice';

describe('checkout', () => {
  // Passes every check as it stands. The first rows break several rules at once to pin the order:
  // guest, then check-out, then agreement.
  const ready = { booking: booking([1], [1]), checkOut: '2026/05/13', booked: [], agreed: true };

  it.each([
    [
      'no guest, booked, unticked',
      { booking: NO_GUESTS, booked: ['2026/05/13'], agreed: false },
      '请添加预订人信息',
    ],
    [
      'booked check-out, unticked',
      { booked: ['2026/05/13'], agreed: false },
      '该时间段也被预定，请重新选择预定时间！',
    ],
    [
      'booked, without leading zeros',
      { checkOut: '2026-5-13', booked: ['2026/05/13'] },
      '该时间段也被预定，请重新选择预定时间！',
    ],
    ['booked check-in day only', { booked: ['2026/05/12'] }, null],
    ['unticked agreement', { agreed: false }, '请详细阅读并勾选【购买协议】'],
    ['a guest, a free check-out, ticked', {}, null],
  ])('%s', (_, change, refusal) => {
    expect(roomCheckoutRefusal({ ...ready, ...change })).toBe(refusal);
  });

  // The count of 3 and the two ids differ on purpose to the body: `guestCount` is sent as given,
  // and the ids are joined to "21,22".
  const form = {
    house: {
      id: 7,
      image: '',
      name: '云栖',
      promotional_name: '',
      price: '298.00',
      hotel_address_id: 5,
      check_in_instructions: '',
    },
    hotelId: '7',
    uid: '4',
    guestCount: 3,
    guestIds: [21, 22],
    stay: { checkIn: '2026-5-12', checkOut: '2026-5-14', nights: 2 },
  };

  it('sends the chosen coupon with the order, and nothing of an unpicked one', () => {
    const pick = { label: '春季八五折', value: 8.5, couponId: 11 };
    // Two nights at 298.00 make 596; a value of 8.5 tenths leaves 506.6 to pay and 89.40 off.
    const prices = formPrices({ unitPrice: '298.00', count: 2, pick });
    expect(stayOrderBody({ ...form, pick, prices })).toEqual({
      hotel_address_id: 5,
      hotel_id: 7,
      user_id: '4',
      coupon_hotels_id: 11,
      coupon_name: '春季八五折',
      coupon_money: '89.40',
      order_price: 506.6,
      checkin_number: 3,
      checkin_data: '21,22',
      number: 2,
      reserve_time: '2026-5-12',
      end_time: '2026-5-14',
    });
    // The id is still 11, as after an unpick, but the label is the prompt, so `isCouponChosen` is
    // false and the id and name go out empty.
    const unpicked = { label: COUPON_TEXTS.pick, value: 0, couponId: 11 };
    const full = formPrices({ unitPrice: '298.00', count: 2, pick: unpicked });
    const body = stayOrderBody({ ...form, pick: unpicked, prices: full, house: null });
    expect(body).toMatchObject({
      hotel_address_id: '',
      coupon_hotels_id: '',
      coupon_name: '',
      coupon_money: '0.00',
      order_price: 596,
    });
  });
});

describe('the ways on the payment sheet', () => {
  it.each([
    [0, PAY_WAYS],
    [-1, PAY_WAYS],
    [1, [...PAY_WAYS, FREE_STAY_WAY]],
    [5, [...PAY_WAYS, FREE_STAY_WAY]],
  ])('with %i free-stay nights', (freeNights, ways) => {
    // Zero and negative counts get the plain list; one night is enough to append the free-stay
    // way.
    expect(payWaysFor(freeNights)).toEqual(ways);
  });
});
