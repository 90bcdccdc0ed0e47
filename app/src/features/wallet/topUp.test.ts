/*
 * Checks the top-up rules as pure functions, with tables of inputs and expected results and no
 * screen or platform. A package list and a place go through choosePackage into a choice, and that
 * choice together with a uid goes through topUpStep, so the last table builds on what the earlier
 * ones check.
 */
import { describe, expect, it } from 'vitest';
import {
  choosePackage,
  creditedAmount,
  NO_CHOICE,
  TOP_UP_WAYS,
  topUpStep,
  type RechargePackage,
} from './topUp';

const pkg = (id: number, money: string, gift_amount: string): RechargePackage => ({
  id,
  money,
  gift_amount,
});
/**
 * Each id is one more than its place, so taking one for the other fails. Place 2 credits 50050 +
 * 8025 = 58075 fen, which is 580.75.
 */
const PACKAGES = [pkg(1, '100.00', '20.00'), pkg(2, '300.00', '0.00'), pkg(3, '500.50', '80.25')];

describe('what a package credits', () => {
  it.each([
    ['100.00', '20.00', 120],
    ['300.00', '0.00', 300],
    ['50.00', '', 50],
    // Counted in fen: no 120.30000000000001.
    ['100.10', '20.20', 120.3],
    ['0.00', '0.00', 0],
  ])('%s paid with a gift of %j credits %d', (money, gift, credited) => {
    expect(creditedAmount({ money, gift_amount: gift })).toBe(credited);
  });
});

describe('choosing a package', () => {
  it.each([
    [PACKAGES, 0, { index: 0, rechargeId: 1, credited: 120 }],
    [PACKAGES, 2, { index: 2, rechargeId: 3, credited: 580.75 }],
    [PACKAGES, 3, { index: -1, rechargeId: null, credited: 0 }],
    // An empty list leaves nothing chosen and 0 credited.
    [[], 0, { index: -1, rechargeId: null, credited: 0 }],
  ])('in %j, place %i chooses %j', (list, index, choice) => {
    expect(choosePackage(list, index)).toEqual(choice);
  });
});

describe('"去充值"', () => {
  // The choice is looked at before the login: with nothing chosen, an empty uid still gives
  // nothingChosen.
  it.each([
    [choosePackage(PACKAGES, 1), '7', { kind: 'create', rechargeId: 2 }],
    [choosePackage(PACKAGES, 1), '', { kind: 'login' }],
    [NO_CHOICE, '7', { kind: 'nothingChosen' }],
    [NO_CHOICE, '', { kind: 'nothingChosen' }],
  ])('with %j and uid %j: %j', (choice, uid, step) => {
    expect(topUpStep(choice, uid)).toEqual(step);
  });

  it('offers WeChat Pay alone, ticked', () => {
    expect(TOP_UP_WAYS.map((w) => [w.label, w.checked])).toEqual([['微信支付', true]]);
  });
});
