/*
 * Runs tables of typed text and form changes through discountTenths and couponProblem, comparing
 * the exact tenths or message that comes back.
 */
import { describe, expect, it } from 'vitest';
import { couponProblem, discountTenths, type CouponForm } from './salesForms';

describe('a coupon’s discount as typed', () => {
  it.each([
    ['8.5', 85],
    ['9', 90],
    ['0.1', 1],
    ['9.9', 99],
    [' 7.0 ', 70],
    ['0', null],
    ['10', null],
    ['8.55', null],
    ['-1', null],
    ['八折', null],
  ])('%j is %j tenths', (text, tenths) => {
    expect(discountTenths(text)).toBe(tenths);
  });
});

describe('the coupon form', () => {
  const valid: CouponForm = {
    kind: 1,
    ascription_id: 3,
    name: '新客券',
    discount: '8.5',
    start_date: '2025-05-01',
    end_date: '2025-05-31',
    stock: '',
    on_offer: true,
    sort: '0',
  };

  // Each change is spread over the valid form. The row with an empty start and an end of
  // 2025-04-30 passes because the two days are compared only when both are filled.
  it.each([
    [{}, ''],
    [{ ascription_id: null }, '请选择民宿'],
    [{ kind: 2, ascription_id: null }, '请选择商品'],
    [{ end_date: '2025-04-30' }, '有效期的结束日不能早于开始日'],
    [{ start_date: '', end_date: '2025-04-30' }, ''],
    [{ stock: '-1' }, '库存为不小于 0 的整数，不限请留空'],
    [{ stock: '0' }, ''],
    [{ discount: '10' }, '折扣为 0.1–9.9 折，最多一位小数'],
  ] as const)('%j → %j', (change, problem) => {
    expect(couponProblem({ ...valid, ...change } as CouponForm)).toBe(problem);
  });
});
