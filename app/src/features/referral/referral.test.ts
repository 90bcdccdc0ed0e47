/*
 * Checks how backend codes and amounts turn into the words and tones the referral screens show,
 * including codes outside the known ones.
 */
import { describe, expect, it } from 'vitest';
import { amountText, channelName, reviewState, showsRejectReason } from './referral';

describe('the referral words', () => {
  it.each([
    ['1', '微信'],
    ['2', '支付宝'],
    ['3', '银行卡'],
    ['9', '银行卡'],
    [undefined, '银行卡'],
  ])('channel %s reads %s', (type, name) => {
    expect(channelName(type)).toBe(name);
  });

  // An unknown state such as 5 reads as rejected but shows no reason; that takes exactly 2.
  it.each([
    ['0', '审核中', 'red', false],
    ['1', '审核通过', 'green', false],
    ['2', '驳回', 'red', true],
    ['5', '驳回', 'red', false],
  ])('state %s reads %s in %s; reason shown: %s', (state, text, tone, reason) => {
    expect(reviewState(state)).toEqual({ text, tone });
    expect(showsRejectReason(state)).toBe(reason);
  });

  // A sent 0 stays as it is, without decimals.
  it.each([
    ['12.50', '12.50'],
    ['0', '0'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('amount %s shows as %s', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });
});
