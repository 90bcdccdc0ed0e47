/*
 * Runs the form checks over tables of accepted and refused values, many of them pairs on either
 * side of a rule's edge. Checks that take one value share a single table, which picks the check by
 * its export name; those with a parameter, a clock or a longer list of cases have tables of their
 * own. No check keeps state between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import * as v from './validators';

// The rule's own table is the server's (guestFields.test.ts); here, what the app adds to it.
describe('idCard', () => {
  // 01:00 on 10 March in the houses' China, still the 9th in UTC.
  const NOW = Date.parse('2025-03-09T17:00:00Z');

  it.each([
    ['a matching check digit', '330106199205180027', true],
    ['a wrong check digit, which the server refuses', '330106199205180028', false],
    ['a birthday on the houses’ today', '110105202503100010', true],
    ['a birthday on the houses’ tomorrow', '110105202503110016', false],
  ])('with %s answers %s', (_why, text, accepted) => {
    // Passing NOW pins the latest birth date to 2025-03-10. Taken from the UTC date it would be
    // 2025-03-09 and the third row would fail; left to the real clock, the fourth row's 11 March
    // 2025 would be a past day and no longer refused for its date.
    expect(v.idCard(text, NOW)).toBe(accepted);
  });

  // String() turns the one-item array into the valid number it holds, so that row is refused only
  // because idCard looks at the type before converting.
  it.each([undefined, null, {}, ['330106199205180027']])(
    'refuses %j, which is no text',
    (value) => {
      expect(v.idCard(value, NOW)).toBe(false);
    },
  );
});

describe('amount', () => {
  // A comma needs exactly three digits after it: in 1,2345 the group ,234 matches and the
  // left-over 5 fails the end anchor. A leading 0 is allowed only as "0." with one or two
  // decimals, so 0.00 passes while 0, 00.5 and 012 do not.
  it.each([
    ['1', true],
    ['12', true],
    ['1234.5', true],
    ['1,234.5', true],
    ['1,234,567.89', true],
    ['0.05', true],
    ['0.5', true],
    ['0.00', true],
    ['0', false],
    ['00.5', false],
    ['012', false],
    ['0.', false],
    ['1.234', false],
    ['1,23', false],
    ['1,2345', false],
    ['-5', false],
    ['.5', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(v.amount(text)).toBe(ok);
  });
});

describe('text checks', () => {
  // Some rows pin less obvious rules: dateISO wants the same separator twice, so 2024-01/31 fails;
  // carNo upper-cases first, so 浙a1234学 passes; object goes by the prototype, so a Date is
  // refused.
  it.each<[keyof typeof v, unknown, boolean]>([
    ['mobile', '13812345678', true],
    ['mobile', '19912345678', true],
    ['mobile', '11812345678', false],
    ['mobile', '1381234567', false],
    ['mobile', '138123456789', false],
    ['email', 'guest.name+stay@mail.example.cn', true],
    ['email', 'guest@localhost', false],
    ['email', 'guest@@example.com', false],
    ['url', 'https://example.com/rooms?id=3', true],
    ['url', 'http://localhost:8080', true],
    ['url', 'ftp://example.com', false],
    ['url', 'https://exa mple.com', false],
    ['date', '2024-02-29', true],
    ['date', '2024/2/29 10:00', true],
    ['date', '2023-02-29', false],
    ['date', 'yesterday', false],
    ['dateISO', '2024-1-31', true],
    ['dateISO', '2024/01/31', true],
    ['dateISO', '2024-13-01', false],
    ['dateISO', '2024-01/31', false],
    ['number', '-3.5', true],
    ['number', '.5', true],
    ['number', 12, true],
    ['number', NaN, false],
    ['number', '1e3', false],
    ['number', '', false],
    ['digits', '0042', true],
    ['digits', '4.2', false],
    ['carNo', '浙A12345', true],
    ['carNo', '浙a1234学', true],
    ['carNo', '粤BD12345', true],
    ['carNo', '浙A1234', false],
    ['carNo', 'AA12345', false],
    ['carNo', '浙112345', false],
    ['chinese', '山居', true],
    ['chinese', '山居A', false],
    ['letter', 'Room', true],
    ['letter', 'Room1', false],
    ['enOrNum', 'Room1', true],
    ['enOrNum', 'Room 1', false],
    ['landline', '0571-88888888', true],
    ['landline', '010-8888888-123', true],
    ['landline', '0571-888888', false],
    ['landline', '0571-88888888-12', false],
    ['jsonString', '{"a":1}', true],
    ['jsonString', '{}', true],
    ['jsonString', '[1]', false],
    ['jsonString', '3', false],
    ['jsonString', 'null', false],
    ['jsonString', '{a:1}', false],
    ['object', {}, true],
    ['object', Object.create(null), true],
    ['object', [], false],
    ['object', new Date(), false],
    ['object', null, false],
    ['array', [], true],
    ['array', {}, false],
  ])('%s(%j) → %s', (name, value, ok) => {
    // The exports differ in their parameters, so the one looked up is cast to the one-argument
    // form that these rows call.
    const check = v[name] as (value: unknown) => boolean;
    expect(check(value)).toBe(ok);
  });
});

describe('checks with a parameter', () => {
  it.each([
    ['123456', undefined, true],
    ['12345', undefined, false],
    ['1234567', undefined, false],
    ['12a456', undefined, false],
    ['1234', 4, true],
    ['123456', 4, false],
  ])('code(%j, %s) → %s', (value, n, ok) => {
    // An undefined n selects the default of 6, so the first three rows test for exactly six
    // digits.
    expect(v.code(value, n)).toBe(ok);
  });

  // Text is converted first, so '5' compares as 5, while 'abc' becomes NaN, for which both
  // comparisons are false.
  it.each<[unknown, [number, number], boolean]>([
    [1, [1, 5], true],
    ['5', [1, 5], true],
    [0.99, [1, 5], false],
    [5.01, [1, 5], false],
    ['abc', [1, 5], false],
  ])('range(%j, %j) → %s', (value, bounds, ok) => {
    expect(v.range(value, bounds)).toBe(ok);
  });

  // Arrays count items and texts count characters; the number 12 is refused outright, though as
  // text its length would be 2.
  it.each<[unknown, [number, number], boolean]>([
    ['ab', [2, 3], true],
    ['abc', [2, 3], true],
    ['a', [2, 3], false],
    ['abcd', [2, 3], false],
    [[1, 2], [2, 3], true],
    [12, [2, 3], false],
  ])('rangeLength(%j, %j) → %s', (value, bounds, ok) => {
    expect(v.rangeLength(value, bounds)).toBe(ok);
  });

  it('contains looks for the text inside', () => {
    expect(v.contains('西湖 lakeside', 'lake')).toBe(true);
    expect(v.contains('西湖', 'lake')).toBe(false);
  });
});

describe('empty', () => {
  it.each([undefined, null, '', '   ', false, 0, NaN, [], {}])('holds %j empty', (value) => {
    expect(v.empty(value)).toBe(true);
  });

  // Near misses of the empty values: { a: undefined } still has a key, and new Date(0) has no keys
  // of its own but is not a plain object, so its keys are not counted.
  it.each(['0', 'a', true, 1, -1, [0], { a: undefined }, new Date(0)])(
    'holds %j not empty',
    (value) => {
      expect(v.empty(value)).toBe(false);
    },
  );
});
