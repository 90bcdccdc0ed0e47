/*
 * Tests what holds back the payment sheet and the body sent for a goods order. The bodies are
 * built from the same tea purchase, with prices worked out by `formPrices`, so coupon, total and
 * discount are checked together as the form would combine them.
 */
import { describe, expect, it } from 'vitest';
import { HOME_ADDRESS } from '../addresses/addressFixtures';
import { COUPON_TEXTS, NO_PICK } from './bookingCoupon';
import { formPrices } from './bookingPrice';
import { goodsCheckoutRefusal, goodsOrderBody } from './goodsCheckout';
import { TEA, TEA_ORDER_WITH_COUPON } from './goodsFixtures';
import { goodsPriceInput } from './goodsPurchase';

describe('what stops "去支付"', () => {
  // With both missing, the address is named first.
  it.each([
    ['no address, unticked', null, false, '请添加收货地址!'],
    ['no address', null, true, '请添加收货地址!'],
    ['unticked agreement', HOME_ADDRESS, false, '请详细阅读并勾选【购买协议】'],
    ['an address and the agreement', HOME_ADDRESS, true, null],
  ])('%s', (_, address, agreed, refusal) => {
    expect(goodsCheckoutRefusal(address, agreed)).toBe(refusal);
  });
});

describe('the goods order', () => {
  const form = { purchase: TEA, address: HOME_ADDRESS, uid: '4', deliveryWay: '2' as const };
  // Prices are derived from the same pick that goes into the body, so the two can't disagree;
  // `change` is spread last and wins.
  const bodyWith = (pick = NO_PICK, change = {}) =>
    goodsOrderBody({ ...form, pick, prices: formPrices(goodsPriceInput(TEA, pick)), ...change });

  it('sends the chosen coupon, its value and the variant', () => {
    const pick = { label: '茶礼八折', value: 8, couponId: 31 };
    expect(bodyWith(pick)).toEqual(TEA_ORDER_WITH_COUPON);
  });

  // The unpicked coupon still holds value 8 and id 31, but its label says none is chosen, so
  // neither is sent. The total is 119.8 + 10 = 129.8.
  it.each([
    ['no coupons at all', { label: COUPON_TEXTS.none, value: 0, couponId: '' as const }],
    ['a coupon unpicked again', { label: COUPON_TEXTS.pick, value: 8, couponId: 31 }],
  ])('with %s sends no coupon, and the freight as a negative discount', (_, pick) => {
    expect(bodyWith(pick, { deliveryWay: '1' })).toMatchObject({
      order_price: 129.8,
      delivery_type: '1',
      coupon_goods_ids: '',
      coupon_name: '',
      coupon_value: 0,
      discount_money: '-10.00',
    });
  });

  // A null purchase must not throw: the goods fields fall back to empty text, and `integral` to 0.
  it('sends empty goods fields for a garbled record, for the server to refuse', () => {
    const body = goodsOrderBody({
      ...form,
      purchase: null,
      pick: NO_PICK,
      prices: formPrices(goodsPriceInput(null, NO_PICK)),
    });
    expect(body).toMatchObject({
      goods_sku_id: '',
      goods_id: '',
      goods_number: '',
      goods_image: '',
      order_price: 0,
      integral: 0,
    });
  });
});
