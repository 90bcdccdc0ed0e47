/*
 * Runs checkedGoodsPrice over forms whose shown amounts agree with the recomputed price, expecting
 * the fen figures back, and over forms that disagree, expecting null.
 */
import { describe, expect, it } from 'vitest';
import { checkedGoodsPrice } from './goodsPrice';

const base = { unitFen: 5990, count: 2, couponTenths: null, freightFen: 1000 };

describe('checkedGoodsPrice', () => {
  it.each([
    // 59.9 × 2 + 10 freight, no coupon: the freight makes the discount negative.
    [{ ...base, orderPrice: '129.8', discountMoney: '-10.00' }, 12980, -1000],
    [{ ...base, orderPrice: 129.8, discountMoney: -10 }, 12980, -1000],
    // 8.5折 on 119.80 is 101.83; the freight is added after, undiscounted.
    [{ ...base, couponTenths: 85, orderPrice: '111.83', discountMoney: '7.97' }, 11183, 797],
    [{ ...base, freightFen: 0, orderPrice: '119.80', discountMoney: '0.00' }, 11980, 0],
  ])('prices %o', (asked, moneyFen, disparityFen) => {
    expect(checkedGoodsPrice(asked)).toMatchObject({ moneyFen, disparityFen });
  });

  // 119.8 leaves out the freight of 10, a discount of 0.00 stands against −1000 fen, and 129.80.1
  // is not an amount. The last row sends the price without a coupon although one is held, where
  // 111.83 is due.
  it.each([
    { ...base, orderPrice: '119.8', discountMoney: '-10.00' },
    { ...base, orderPrice: '129.8', discountMoney: '0.00' },
    { ...base, orderPrice: '129.80.1', discountMoney: '-10.00' },
    { ...base, couponTenths: 85, orderPrice: '129.8', discountMoney: '-10.00' },
  ])('refuses %o', (asked) => {
    expect(checkedGoodsPrice(asked)).toBeNull();
  });
});
