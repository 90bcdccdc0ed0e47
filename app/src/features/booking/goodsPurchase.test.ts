/*
 * Checks how the goods record in a route becomes a purchase and then a price. The first group
 * feeds raw text to `readGoodsPurchase`. The second sends a purchase and a coupon pick through
 * `goodsPriceInput` into the real `formPrices`, so both steps are tested as one sum. The last pins
 * the two names of the delivery fee.
 */
import { describe, expect, it } from 'vitest';
import { NO_PICK, type CouponPick } from './bookingCoupon';
import { formPrices } from './bookingPrice';
import { TEA, teaObj } from './goodsFixtures';
import { deliveryFeeLabel, goodsPriceInput, readGoodsPurchase } from './goodsPurchase';

describe('the purchase in the route', () => {
  it('keeps what the form reads and drops the rest', () => {
    expect(readGoodsPurchase(teaObj())).toEqual(TEA);
  });

  it.each([
    ['no obj', undefined],
    ['an empty obj', ''],
    ['cut-off JSON', teaObj().slice(0, 20)],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s gives no purchase', (_, obj) => {
    expect(readGoodsPurchase(obj)).toBeNull();
  });

  it('reads numbers sent as text, and fields of the wrong kind as empty', () => {
    const obj = teaObj({ id: '12', number: '3', price: 59.9, freight: null, name: { x: 1 } });
    expect(readGoodsPurchase(obj)).toMatchObject({
      id: 12,
      number: 3,
      price: '59.9',
      freight: '',
      name: '',
    });
    // An array is neither text nor a number, so `goods_id: []` reads as 0, as does a word that is
    // no number.
    const odd = readGoodsPurchase(teaObj({ images: 'x.jpg', integral: 'many', goods_id: [] }));
    expect(odd).toMatchObject({ images: [], integral: 0, goods_id: 0 });
    expect(readGoodsPurchase(teaObj({ images: [3, 'b.jpg'] }))?.images).toEqual(['b.jpg']);
  });
});

describe('the goods prices', () => {
  const chosen = (value: number): CouponPick => ({ label: '茶礼九折', value, couponId: 8 });
  // `disparity` is the pieces' full price less the money due, freight included. With coupon 8,
  // 119.8 × 0.8 + 10 = 105.84 and 119.8 − 105.84 = 13.96; once the freight exceeds the saving it
  // turns negative and `discounted` is false.
  it.each([
    ['59.9 × 2 + 10, no coupon', TEA, NO_PICK, 129.8, '-10.00', false],
    ['coupon 8: the saving outweighs the freight', TEA, chosen(8), 105.84, '13.96', true],
    ['coupon 9.5: the freight outweighs the saving', TEA, chosen(9.5), 123.81, '-4.01', false],
    ['no freight', { ...TEA, freight: '' }, chosen(9), 107.82, '11.98', true],
    ['no purchase', null, chosen(9), 0, '0.00', false],
  ])('%s', (_, purchase, pick, money, disparity, discounted) => {
    expect(formPrices(goodsPriceInput(purchase, pick))).toEqual({ money, disparity, discounted });
  });
});

describe('the delivery fee', () => {
  it.each([
    ['1', '配送费'],
    ['2', '运费'],
  ] as const)('way %s is called %s', (way, label) => {
    expect(deliveryFeeLabel(way)).toBe(label);
  });
});
