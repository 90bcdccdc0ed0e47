/*
 * Checks how amounts of mixed types become text with two decimals, and how the list's head and one
 * order's lines use that text. Numbers and numeric text must read alike, and whatever is not an
 * amount must read 0.00.
 */
import { describe, expect, it } from 'vitest';
import { orderLines, ordersTotalText, twoDecimals, type ReferralOrder } from './referralOrders';

describe('an amount with two decimals', () => {
  it.each([
    ['88', '88.00'],
    [88, '88.00'],
    ['88.5', '88.50'],
    [12.3, '12.30'],
    ['1280.05', '1280.05'],
    [0, '0.00'],
    ['0.00', '0.00'],
    // What float sums leave behind is rounded, not shown.
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j reads %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('the referral orders', () => {
  it.each([
    [null, '分销订单总金额：￥0.00'],
    [1236, '分销订单总金额：￥1236.00'],
    [1236.5, '分销订单总金额：￥1236.50'],
  ])('with the total %j the head reads %s', (count, head) => {
    // Before any total is known the head still shows a complete amount.
    expect(ordersTotalText(count)).toBe(head);
  });

  it('shows an order of the text 88 as ￥88.00, its commission and its number', () => {
    const order: ReferralOrder = {
      user_name: '林晚',
      mobile: '13900000001',
      wxappid: '100023',
      image: 'http://x/a.jpg',
      name: '山居季卡',
      createtime: '2026-12-01 10:20:30',
      order_price: '88',
      fenxiao_price: 4.4,
      order_sn: 'V20261201102030001',
      state: '1',
    };
    // The price arrives as text and the commission as a number, yet both end with two decimals: 88
    // becomes 88.00 and 4.4 becomes 4.40.
    expect(orderLines(order)).toEqual({
      buyer: '林晚',
      mobile: '：13900000001',
      price: '￥88.00',
      commission: '￥4.40',
      orderNumber: '订单编号：V20261201102030001',
    });
  });
});
