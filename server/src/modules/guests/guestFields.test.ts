/*
 * Pins down two rules: isIdentityNumber, a yes or no for a number on a given day, and
 * checkGuestFields, which trims a guest's fields and throws a Refusal for the first check that
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { isIdentityNumber } from '../../../../contract/identity';
import { Refusal } from '../../lib/refusal';
import { checkGuestFields, GUEST_FIELD_MESSAGES as M } from './guestFields';

/**
 * Fixed, so the cases around today's date do not depend on the clock.
 */
const TODAY = '2025-03-10';

// The one table of the identity number rule, which the app's check-in guest screen shares.
describe('isIdentityNumber', () => {
  // Digits 7 to 14 are the birth date, so 20250310 equals TODAY and still passes. The last
  // character follows from the 17 before it: in the first row their weighted sum is 247, which
  // leaves 5 when divided by 11 and stands for 7.
  it.each([
    ['a check digit', '330106199205180027'],
    ['the check character X', '11010519491231002X'],
    ['a leap day', '440304200002291236'],
    ['a birthday today', '110105202503100010'],
  ])('accepts one with %s', (_why, text) => {
    expect(isIdentityNumber(text, TODAY)).toBe(true);
  });

  // The rows born on 20010229, 20250311 and 18991231 carry a check digit that fits, so the date
  // alone must refuse them.
  it.each([
    ['a wrong check digit', '330106199205180028'],
    ['X where the check is a digit', '33010619920518002X'],
    ['a lower-case x', '11010519491231002x'],
    ['29 February of a common year', '440304200102291233'],
    ['month 13', '330106199213180027'],
    ['day 32', '330106199205320027'],
    ['a birth date after today', '110105202503110016'],
    ['a birth year before 1900', '110105189912310015'],
    ['a leading 0', '030106199205180026'],
    ['17 characters', '33010619920518002'],
    ['19 characters', '3301061992051800270'],
    ['a letter inside', '3301061992A5180027'],
    ['spaces', ' 330106199205180027'],
  ])('refuses one with %s', (_why, text) => {
    expect(isIdentityNumber(text, TODAY)).toBe(false);
  });
});

describe('checkGuestFields', () => {
  const good = { name: '林晓岚', phone: '13800000000', identity_sn: '330106199205180027' };

  it('answers the fields trimmed', () => {
    const spaced = { name: ' 林晓岚 ', phone: '13800000000 ', identity_sn: ' 330106199205180027' };
    expect(checkGuestFields(spaced, TODAY)).toEqual(good);
  });

  // The rows with two faults fix the order of the checks: a missing name, phone or number comes
  // before a malformed phone, then a malformed number, then a long name. Phone "1" with an empty
  // number therefore gives noIdentity, not badPhone.
  it.each([
    ['everything empty', { name: ' ', phone: '', identity_sn: '' }, M.noName],
    ['no phone, bad number', { phone: '', identity_sn: '1' }, M.noPhone],
    ['no number, bad phone', { phone: '1', identity_sn: '' }, M.noIdentity],
    ['a bad phone and number', { phone: '10800000000', identity_sn: '1' }, M.badPhone],
    ['a phone of 10 digits', { phone: '1380000000' }, M.badPhone],
    [
      'a bad number and long name',
      { name: '一二三四五六七八九十壹', identity_sn: '1' },
      M.badIdentity,
    ],
    ['a name of 11 characters', { name: '一二三四五六七八九十壹' }, M.longName],
  ])('refuses %s with the first fault', (_why, fields, message) => {
    expect(() => checkGuestFields({ ...good, ...fields }, TODAY)).toThrow(new Refusal(message));
  });

  // The accepted side of two limits: 10 characters pass where 11 are refused, and a phone starting
  // 12 passes where one starting 10 does not.
  it('takes a name of 10 characters and a phone starting 12', () => {
    const fields = { ...good, name: '一二三四五六七八九十', phone: '12800000000' };
    expect(checkGuestFields(fields, TODAY)).toEqual(fields);
  });
});
