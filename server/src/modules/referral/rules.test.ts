/*
 * Pins down the programme's pure rules with tables of inputs and expected results, without a
 * database. The cases sit mostly on the edges: rounding, the moment of binding, malformed amounts
 * and codes, and which withdrawal check speaks first. The house time zone is the one piece of
 * shared state, so the range tests put it back after each run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Refusal } from '../../lib/refusal';
import { setHouseTimeZone } from '../../lib/time';
import {
  checkWithdrawal,
  commissionFen,
  earnsCommission,
  earnsOn,
  rangeBounds,
  shareCodeOf,
  typedFen,
} from './rules';

describe('commission in fen', () => {
  // 12345 fen at 10% is 1234.5 and rounds down to 1234; 9 fen earns 0.9 and so nothing. In the
  // last row the product, 214748364700, is still well within the integers a number holds exactly.
  it.each([
    [29800, 10, 2980],
    [12345, 10, 1234],
    [9, 10, 0],
    [19999, 15, 2999],
    [100, 0, 0],
    [2147483647, 100, 2147483647],
  ])('%i fen at %i%% earns %i fen', (order, rate, fen) => {
    expect(commissionFen(order, rate)).toBe(fen);
  });

  // The two false rows fail for different reasons: way 4 spoils even a stay order, and kind 4
  // earns nothing however it is paid.
  it.each([
    [1, 1, true],
    [2, 3, true],
    [3, 1, true],
    [1, 4, false],
    [4, 1, false],
  ])('order kind %i paid by way %i earns: %s', (kind, way, earns) => {
    expect(earnsCommission(kind, way)).toBe(earns);
  });

  // Times are compared as text, which works because they share one fixed-width UTC format. An
  // order at the very instant of binding earns; one a millisecond earlier does not.
  const binding = { ambassadorId: 7, boundAt: '2025-03-01T00:00:00.000Z' };
  it.each([
    ['a referral after the binding', 9, '2025-03-01T00:00:00.000Z', true],
    ['an order made before the binding', 9, '2025-02-28T23:59:59.999Z', false],
    ["the ambassador's own order", 7, '2025-03-02T00:00:00.000Z', false],
  ])('%s', (_case, buyerId, orderedAt, earns) => {
    expect(earnsOn({ buyerId, orderedAt }, binding)).toBe(earns);
  });
});

describe('share codes as links carry them', () => {
  // Lower case and outer spaces are forgiven; a hyphen or fewer than four characters is not.
  it.each([
    ['ab12cd34', 'AB12CD34'],
    [' QX7K2M9P ', 'QX7K2M9P'],
    ['AB-12', null],
    ['ABC', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (text, code) => {
    expect(shareCodeOf(text)).toBe(code);
  });
});

describe('a typed amount', () => {
  // A single decimal is padded, so 12.3 becomes 12 * 100 + 30 = 1230. '12,34' fails because a
  // comma must be followed by three digits, and the last case has ten digits where nine are
  // allowed.
  it.each([
    ['0.5', 50],
    ['10', 1000],
    ['10.05', 1005],
    ['1,234.50', 123450],
    [12.3, 1230],
    ['05', null],
    ['1.234', null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['12,34', null],
    ['-10', null],
    ['1e3', null],
    ['1234567890', null],
  ])('%j is %j fen', (typed, fen) => {
    expect(typedFen(typed)).toBe(fen);
  });
});

describe('the withdrawal checks', () => {
  // A form that passes as it stands, so a refusal comes from the fields a case overrides.
  const form = {
    money: '20',
    username: '陈岚',
    phone: '13912345678',
    explain: '',
    type: 1,
    account: '6225880112345678',
    bank: '招商银行',
  };
  // Null means the form was accepted, which no expected message equals, so a check that stops
  // refusing fails its case.
  const refusalOf = (fields: Partial<typeof form>) => {
    try {
      checkWithdrawal({ ...form, ...fields });
      return null;
    } catch (error) {
      return (error as Refusal).message;
    }
  };

  // Several cases break two fields at once to fix the order of the checks: with both money and
  // name empty, the money message must win.
  it.each([
    [{ money: '', username: '' }, '请输入提现金额!'],
    [{ money: '1.234', username: '' }, '金额输入不正确!'],
    [{ money: '0.5', username: '' }, '最低提现金额为10元'],
    [{ username: '', phone: '' }, '请输入姓名!'],
    [{ phone: '', account: '' }, '请输入联系电话!'],
    [{ phone: '1391234567' }, '手机号输入不正确!'],
    [{ type: 3, account: '', bank: '' }, '请输入银行卡号!'],
    [{ type: 3, bank: '' }, '请输入开户银行!'],
    [{ explain: '说'.repeat(26) }, '提现说明不能超过25个字'],
  ])('refuses %o with the first failing check', (fields, msg) => {
    expect(refusalOf(fields)).toBe(msg);
  });

  it('keeps the bank rows of a bank card only', () => {
    expect(checkWithdrawal({ ...form, type: 2 })).toMatchObject({ account: '', bank: '' });
    expect(checkWithdrawal({ ...form, type: 3 })).toMatchObject({
      money_fen: 2000,
      type: '3',
      account: '6225880112345678',
    });
  });
});

describe("a range of the houses' days", () => {
  // The zone is module-wide, so the UTC set by the second test would otherwise leak into whatever
  // runs after it.
  afterEach(() => setHouseTimeZone('Asia/Shanghai'));

  it('runs from the first day to the end of the last in China', () => {
    // Midnight in Shanghai is 16:00 UTC the day before. `until` is the start of 1 October there,
    // so all of 30 September is included; the month without a leading zero is accepted.
    expect(rangeBounds('2022-09-01', '2022-9-30')).toEqual({
      from: '2022-08-31T16:00:00.000Z',
      until: '2022-09-30T16:00:00.000Z',
    });
  });

  it("follows the houses' zone and leaves an empty side open", () => {
    setHouseTimeZone('UTC');
    expect(rangeBounds('2022-12-31', '')).toEqual({
      from: '2022-12-31T00:00:00.000Z',
      until: null,
    });
  });
});
