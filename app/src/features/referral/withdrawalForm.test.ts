/*
 * Checks the pure rules of the withdrawal form with tables of cases, without platform, timers or
 * requests. The check cases spread a few changed fields over the valid `FILLED`, so a reported
 * problem comes from those changes alone.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyForm,
  FORM_ROWS,
  formProblem,
  headAfter,
  shownRows,
  withdrawalParams,
  type Channel,
  type WithdrawalForm,
} from './withdrawalForm';

const FILLED: WithdrawalForm = {
  money: '30',
  username: '陈岚',
  phone: '13900000000',
  account: '6225880112345678',
  bank: '招商银行',
  explain: 'wx_chenlan',
};

describe('the form checks, in order', () => {
  // Cases with two faults fix the order of the checks: "05" with no name reports the amount, and
  // an empty name with an empty phone reports the name. Missing bank fields count only for channel
  // 3.
  it.each<[Partial<WithdrawalForm>, Channel, string | null]>([
    [{ money: '', username: '' }, '1', '请输入提现金额!'],
    [{ money: '05', username: '' }, '1', '金额输入不正确!'],
    [{ money: '1.234' }, '1', '金额输入不正确!'],
    [{ money: '0' }, '1', '金额输入不正确!'],
    [{ money: '0.5', username: '' }, '1', '请输入姓名!'],
    [{ username: '', phone: '' }, '1', '请输入姓名!'],
    [{ phone: '' }, '1', '请输入联系电话!'],
    [{ phone: '1390000000' }, '1', '手机号输入不正确!'],
    [{ phone: '11900000000', account: '' }, '3', '手机号输入不正确!'],
    [{ account: '', bank: '' }, '3', '请输入银行卡号!'],
    [{ bank: '' }, '3', '请输入开户银行!'],
    [{ account: '', bank: '' }, '2', null],
    [{ money: '1,234.5' }, '3', null],
    [{ money: '0.5' }, '1', null],
  ])('%o by channel %s: %s', (fields, channel, problem) => {
    expect(formProblem({ ...FILLED, ...fields }, channel)).toBe(problem);
  });
});

describe('the rows and what is sent', () => {
  const labels = (channel: Channel) => shownRows(channel).map((row) => row.label);

  it('shows the bank rows for a bank card only', () => {
    const always = ['提现金额', '最小提现额', '账户姓名', '联系电话', '提现说明'];
    expect(labels('1')).toEqual(always);
    expect(labels('2')).toEqual(always);
    expect(labels('3')).toEqual(FORM_ROWS.map((row) => row.label));
    expect(labels('3')).toEqual([...always.slice(0, 4), '收款账号', '开户银行', '提现说明']);
  });

  it.each<[Channel, object]>([
    ['1', {}],
    ['2', {}],
    ['3', { account: FILLED.account, bank: FILLED.bank }],
  ])('channel %s sends the bank fields %o', (channel, bankFields) => {
    const { account: _account, bank: _bank, ...always } = FILLED;
    // The strict comparison also fails on a key that is present but undefined, so for channels 1
    // and 2 the bank fields must be absent altogether.
    expect(withdrawalParams(FILLED, channel, '7')).toStrictEqual({
      ...always,
      ...bankFields,
      type: channel,
      user_id: '7',
    });
  });

  it('starts empty', () => {
    expect(Object.values(emptyForm())).toEqual(['', '', '', '', '', '']);
  });
});

describe('the head after a request', () => {
  // The sums are done in fen: 1,234.56 less 1,000.05 is 123456 - 100005 = 23451, shown as 234.51.
  // An empty head counts as 0, so asking 10 gives -1000 fen, and the result is not held at zero.
  it.each([
    ['100', '30', '70.00'],
    ['100.00', '30', '70.00'],
    ['0.50', '0.3', '0.20'],
    ['0.3', '0.1', '0.20'],
    ['1,234.56', '1,000.05', '234.51'],
    ['10.00', '10', '0.00'],
    ['', '10', '-10.00'],
  ])('%s less %s is %s', (head, asked, after) => {
    expect(headAfter(head, asked)).toBe(after);
  });
});
