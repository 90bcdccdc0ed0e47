/*
 * Pins down the adjust rules as tables: which accounts a role gets, and which message a form gets.
 * The account lists are compared in order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { adjustableAccounts, adjustProblem } from './memberAdjust';

describe('who adjusts what', () => {
  it.each([
    ['owner', false, ['balance', 'points', 'free_nights']],
    ['finance', false, ['balance']],
    ['staff', false, ['points', 'free_nights']],
    ['staff', true, []],
    [undefined, false, []],
  ] as const)('%s (limited to houses: %s) adjusts %j', (role, limited, accounts) => {
    expect(adjustableAccounts(role, limited)).toEqual(accounts);
  });
});

describe('the adjust form', () => {
  // '0.00' is well-formed money, so it gets past the pattern and is refused by the later zero
  // check.
  it.each([
    ['balance', '12.5', '补偿', ''],
    ['balance', '12.345', '补偿', '金额最多两位小数'],
    ['points', '1.5', '补偿', '积分和免费住只能是整数'],
    ['free_nights', '0', '补偿', '调整数量必须大于0'],
    ['balance', '0.00', '补偿', '调整数量必须大于0'],
    ['points', '30', '  ', '请填写调整原因'],
  ] as const)('%s %s with reason %j: %j', (account, amount, reason, problem) => {
    expect(adjustProblem(account, amount, reason)).toBe(problem);
  });
});
