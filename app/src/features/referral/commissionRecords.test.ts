/*
 * Pins the pure rules behind the commission records: the month a report opens with, the summary
 * amounts, the text of both kinds of row and the targets they lead to. Each case hands plain
 * values to a function and compares the finished text, so no DOM or request is involved. The
 * withdrawal cases build their input from one complete row and change just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import {
  accountLine,
  dateLine,
  latestChoosable,
  monthRange,
  summaryCells,
  withdrawalDetailTarget,
  withdrawalLine,
  withdrawalRequestTarget,
  type WithdrawalRow,
} from './commissionRecords';

describe('the period a report opens with', () => {
  // The `day` of today plays no part in the result. February 2024 ends on the 29th and 2023 on the
  // 28th, and the last two cases carry the choosable limit over the year's end: December 2025 plus
  // two months is 2026-2-1.
  it.each([
    [{ year: 2022, month: 9, day: 14 }, '2022-09-01', '2022-9-30', '2022-11-1'],
    [{ year: 2024, month: 2, day: 1 }, '2024-02-01', '2024-2-29', '2024-4-1'],
    [{ year: 2023, month: 2, day: 28 }, '2023-02-01', '2023-2-28', '2023-4-1'],
    [{ year: 2025, month: 12, day: 31 }, '2025-12-01', '2025-12-31', '2026-2-1'],
    [{ year: 2026, month: 11, day: 5 }, '2026-11-01', '2026-11-30', '2027-1-1'],
  ])('on %o runs %s to %s, choosable up to %s', (today, start, end, latest) => {
    const range = monthRange(today);
    expect(range).toEqual({ start, end });
    expect(latestChoosable(range)).toBe(latest);
  });

  it.each([
    [{ start: '2022-09-01', end: '2022-9-30' }, '2022/09/01 - 2022/9/30'],
    [{ start: '2024-1-5', end: '2024-2-29' }, '2024/1/5 - 2024/2/29'],
  ])('%o reads %s on the date line', (range, line) => {
    expect(dateLine(range)).toBe(line);
  });
});

describe('the summary cells', () => {
  it('show each amount as sent, and 0.00 for a missing or empty one', () => {
    // `withdrawal` is empty and `alreadywithdrawal` is absent, so both routes to 0.00 are covered.
    const cells = summaryCells({ tobesettled: '12.30', withdrawal: '', tobewithdrawal: '15.00' });
    expect(cells).toEqual([
      { label: '待结算', amount: '￥12.30' },
      { label: '可提现', amount: '￥0.00' },
      { label: '提现中', amount: '￥15.00' },
      { label: '已提现', amount: '￥0.00' },
    ]);
  });
});

const withdrawal = (fields: Partial<WithdrawalRow>): WithdrawalRow => ({
  id: 4,
  type: '1',
  state: '0',
  money: '15.00',
  username: '陈岚',
  phone: '13900000000',
  account: '',
  bank: '',
  explain: '',
  create_time: '2022-09-03 10:00',
  createtime_text: '2022-09-03 10:00:00',
  examinetime_text: '',
  reject_reason: '',
  ...fields,
});

describe('the rows', () => {
  it.each([
    [{ type: '1', state: '0' }, '提现到:微信', { text: '审核中', tone: 'red' }],
    [{ type: '2', state: '1' }, '提现到:支付宝', { text: '审核通过', tone: 'green' }],
    [{ type: '3', state: '2' }, '提现到:银行卡', { text: '驳回', tone: 'red' }],
  ])('a withdrawal %o reads %s with its state', (fields, channel, state) => {
    expect(withdrawalLine(withdrawal(fields))).toEqual({
      id: 4,
      channel,
      time: '2022-09-03 10:00',
      state,
      amount: '￥15.00',
    });
  });

  it('a withdrawal without a time or money falls back to the other fields', () => {
    // Empty text counts as missing here, so the fallback fields are reached even though the
    // preferred ones are present.
    const line = withdrawalLine(withdrawal({ create_time: '', money: '', account_data: '8.00' }));
    expect([line.time, line.amount]).toEqual(['2022-09-03 10:00:00', '￥8.00']);
  });

  // The order of preference for the amount is the reverse of a withdrawal's: `account_data` wins
  // over `money`, so the second entry reads 5.00 and not 3.20.
  it.each([
    [{ create_time: '2022-09-02 08:00', money: '3.20' }, '2022-09-02 08:00', '￥3.20'],
    [
      { create_time: '', createtime_text: '2022-09-02', money: '3.20', account_data: '5.00' },
      '2022-09-02',
      '￥5.00',
    ],
  ])('an account entry %o reads at %s for %s', (fields, time, amount) => {
    const entry = { id: 1, type_name: '分销佣金', state: '1', ...fields };
    expect(accountLine(entry)).toEqual({ title: '分销佣金', time, amount });
  });
});

describe('where the records lead', () => {
  it('a withdrawal opens its detail, the button the request with what can be withdrawn', () => {
    expect(withdrawalDetailTarget(17)).toBe('../qilan/txDetails?oid=17');
    expect(withdrawalRequestTarget('120.50')).toBe('../qilan/cash?price=120.50');
    // An unknown amount keeps the `price` parameter, with an empty value.
    expect(withdrawalRequestTarget(undefined)).toBe('../qilan/cash?price=');
  });
});
