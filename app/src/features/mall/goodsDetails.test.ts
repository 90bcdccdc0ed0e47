/*
 * Checks the rules of the goods details screen as plain functions, mostly against the shared
 * `TEA_GOODS` record. The tests follow the screen's flow: the layout gives a mode, the mode words
 * the price line, a choice of index and quantity picks a variant, and variant and goods together
 * make the purchase. `purchaseStep` comes last and decides between login, nothing, sold out and
 * the booking form.
 */
import { describe, expect, it } from 'vitest';
import { resolveTarget } from '../../core/route';
import {
  chosenVariant,
  couponOfferText,
  detailsMode,
  earnedPointsText,
  firstChoice,
  goodsPurchase,
  priceLine,
  purchaseStep,
  type DetailsMode,
  type GoodsRecord,
  type PurchaseStep,
} from './goodsDetails';
import { TEA_GOODS } from './goodsFixtures';

describe('the mode of the goods details', () => {
  // The match is exact: a capital letter or a trailing space already gives the cash mode ''.
  it.each([
    ['integral', 'integral'],
    [undefined, ''],
    ['falls', ''],
    ['', ''],
    ['Integral', ''],
    ['integral ', ''],
  ])('layout %j gives mode %j', (layout, mode) => {
    expect(detailsMode(layout)).toBe(mode);
  });
});

describe('the price line', () => {
  // 12600 sales read as 1万, with the remaining 2600 not shown. A zero price is hidden, written '0'
  // or '0.00', while zero sales still read as 0; only missing sales leave that text empty.
  it.each<[string, number | undefined, DetailsMode, string, string]>([
    ['98.00', 12600, '', '￥98.00', '已售 1万'],
    ['800', 3, 'integral', '￥800', '已领 3'],
    ['0', 0, 'integral', '', '已领 0'],
    ['0.00', 5, '', '', '已售 5'],
    ['', undefined, '', '', ''],
  ])('price %j and sales %j in mode %j read %j and %j', (price, sales, mode, shown, sold) => {
    expect(priceLine({ price, sales }, mode)).toEqual({ price: shown, sold });
  });

  it('is empty before the goods has come', () => {
    expect(priceLine(null, '')).toEqual({ price: '', sold: '' });
  });
});

describe('the tags of a cash goods', () => {
  it('shows the points a purchase earns only when it earns some', () => {
    expect(earnedPointsText(TEA_GOODS)).toBe('购买可得20积分');
    expect(earnedPointsText({ integral: 0 })).toBe('');
    expect(earnedPointsText(null)).toBe('');
  });

  it('offers the first coupon by name, and nothing without coupons', () => {
    expect(couponOfferText(TEA_GOODS)).toBe('点击领取茶饮九折券');
    expect(couponOfferText({ coupon_list: [] })).toBe('');
  });
});

describe('the variant sheet', () => {
  it('after a dismissal starts over at the first variant and one piece', () => {
    const third = { index: 2, quantity: 3 };
    expect(chosenVariant(TEA_GOODS, third)?.sku_name).toBe('礼盒');
    const reset = firstChoice();
    expect(reset).toEqual({ index: 0, quantity: 1 });
    expect(chosenVariant(TEA_GOODS, reset)).toEqual(TEA_GOODS.sku_lists[0]);
  });

  it('hands on the chosen variant with the quantity and the goods’ name, freight and points', () => {
    // The whole object is compared, so a field added to the purchase fails here too. The quantity
    // passed in, 2, comes back as `number`, apart from `stock`.
    expect(goodsPurchase(TEA_GOODS, TEA_GOODS.sku_lists[1]!, 2)).toEqual({
      id: 52,
      goods_id: 5,
      sku_name: '两饼',
      price: '188.00',
      stock: 12,
      images: ['/assets/demo/sku-52.jpg'],
      number: 2,
      name: '高山白茶 饼茶 200g',
      freight: '8.00',
      integral: 20,
    });
  });

  it('takes the short name for a goods without a full one', () => {
    const purchase = goodsPurchase({ ...TEA_GOODS, name: '' }, TEA_GOODS.sku_lists[0]!, 1);
    expect(purchase.name).toBe('高山白茶');
  });
});

describe('"确认购买"', () => {
  const noVariants: GoodsRecord = { ...TEA_GOODS, sku_lists: [] };
  // The rows also fix the order of the checks: without a uid the answer is login even when the
  // goods is null. The last two differ only in the variant's index, so being sold out is judged by
  // variant, not by goods.
  it.each<[string, GoodsRecord | null, number, PurchaseStep['kind']]>([
    ['', TEA_GOODS, 0, 'login'],
    ['', null, 0, 'login'],
    ['7', null, 0, 'nothing'],
    ['7', noVariants, 0, 'nothing'],
    ['7', TEA_GOODS, 2, 'soldOut'],
    ['7', TEA_GOODS, 1, 'form'],
  ])('with uid %j, and variant %#, leads to %s', (uid, goods, index, kind) => {
    expect(purchaseStep(uid, goods, { index, quantity: 1 }).kind).toBe(kind);
  });

  it('opens the booking form in goods mode with the purchase as one record', () => {
    const step = purchaseStep('7', TEA_GOODS, { index: 1, quantity: 2 });
    // The throw narrows the union for TypeScript, which an `expect` on `kind` would not do; only
    // then can `step.target` be read.
    if (step.kind !== 'form') throw new Error(`expected the form, got ${step.kind}`);
    const target = resolveTarget('pages/thing/order_details', step.target);
    expect(target.path).toBe('pages/index/order');
    expect(target.query.is_id).toBe('1');
    // The purchase travels as JSON text inside `obj`, so it is parsed before comparing and must
    // survive that round trip unchanged.
    expect(JSON.parse(target.query.obj!)).toEqual(
      goodsPurchase(TEA_GOODS, TEA_GOODS.sku_lists[1]!, 2),
    );
  });
});
