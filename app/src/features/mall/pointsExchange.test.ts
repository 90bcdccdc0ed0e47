/*
 * Two tables exercise the points exchange's pure rules, with no screen or backend: what the button
 * reads for a price and a score, and which check stops a tap first.
 */
import { describe, expect, it } from 'vitest';
import { exchangeButton, exchangeStop, type ExchangeAsk } from './pointsExchange';

describe('the exchange button', () => {
  // Equality counts as affordable ("250" with 250, "0" with 0). An undefined price, as before the
  // goods has loaded, keeps the button off.
  it.each([
    ['100', 250, '立即兑换', true],
    ['250', 250, '立即兑换', true],
    ['0', 0, '立即兑换', true],
    ['251', 250, '积分不足', false],
    ['800', 0, '积分不足', false],
    [undefined, 250, '积分不足', false],
  ])('price %j with %i points reads %s', (price, score, label, enabled) => {
    expect(exchangeButton(price, score)).toEqual({ label, enabled });
  });
});

describe('the checks of an exchange, in order', () => {
  // Passes every check, since 1 × 100 is within 250 points and 80 pieces are in stock; each row
  // below overrides only what it names.
  const ready: ExchangeAsk = {
    agreed: true,
    hasAddress: true,
    score: 250,
    price: '100',
    quantity: 1,
    stock: 80,
  };

  // Rows with two faults fix the order of the checks: the earlier one supplies the text. Only the
  // stock text comes with `true`.
  it.each<[string, Partial<ExchangeAsk>, string | null, boolean]>([
    ['all pass', {}, null, false],
    [
      'agreement unticked, no address',
      { agreed: false, hasAddress: false },
      '请详细阅读并勾选【购买协议】',
      false,
    ],
    [
      'agreement unticked, short of points',
      { agreed: false, quantity: 3 },
      '请详细阅读并勾选【购买协议】',
      false,
    ],
    ['no address, short of points', { hasAddress: false, quantity: 3 }, '请添加收货地址', false],
    ['three pieces of 100 with 250', { quantity: 3 }, '积分不足', false],
    ['short of points and of stock', { quantity: 3, stock: 0 }, '积分不足', false],
    ['no address and no stock', { hasAddress: false, stock: 0 }, '请添加收货地址', false],
    ['no stock once the rest pass', { stock: 0 }, '该规格商品库存数量不足啦', true],
    ['fewer pieces than asked', { quantity: 2, stock: 1 }, '该规格商品库存数量不足啦', true],
    ['exactly affordable and in stock', { quantity: 2, score: 200, stock: 2 }, null, false],
  ])('%s', (_, change, text, afterPointsRead) => {
    const stop = exchangeStop({ ...ready, ...change });
    expect(stop).toEqual(text === null ? null : { text, afterPointsRead });
  });
});
