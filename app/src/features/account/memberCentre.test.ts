/*
 * Checks the member tab's rules as plain functions, with no platform or screen involved. The
 * background tests follow one index from its stored text to the picture shown and on to the next;
 * the others map a level, a guest record or a menu row to what the tab displays or opens.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceText,
  freeStayDays,
  isAmbassador,
  levelLook,
  memberNumber,
  MENU_ROWS,
  menuStep,
  nextBackground,
  shownBackground,
  storedBackground,
} from './memberCentre';

describe('member tab background', () => {
  // Anything but a whole number from 0 up falls back to picture 0: 'abc' converts to NaN, '-1' is
  // below the range and '1.5' is no integer.
  it.each([
    ['', 0],
    ['2', 2],
    ['0', 0],
    ['abc', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('stored "img" %j starts at picture %i', (stored, bg) => {
    expect(storedBackground(stored)).toBe(bg);
  });

  it('moves through three pictures as 1, 2, 0, 1', () => {
    const seen: number[] = [];
    let bg = 0;
    for (let i = 0; i < 4; i++) {
      // Feeding each result back in shows the wrap: after 2 the next index would be 3, which is
      // not below the count of 3, so it becomes 0. A null would turn into -1 and fail the
      // comparison.
      bg = nextBackground(bg, 3) ?? -1;
      seen.push(bg);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('shows picture 0 for a stored index past a shrunk list, and moves on from there', () => {
    // The step starts from the picture on screen, not from the stored index: 5 of 3 shows 0, so
    // the next is 1.
    expect(shownBackground(5, 3)).toBe(0);
    expect(shownBackground(2, 3)).toBe(2);
    expect(nextBackground(5, 3)).toBe(1);
  });

  it('has nothing to change to while no pictures came', () => {
    expect(nextBackground(1, 0)).toBeNull();
  });
});

describe('member identity', () => {
  // 钻石会员 has no badge colour of its own and takes the gradient fallback, as would any other
  // unlisted name; it shares its crown colour with 铂金会员.
  it.each([
    ['普通会员', null, { background: '#e0e0e0', color: '#000' }, false],
    ['黄金会员', '#ffff00', { background: '#f7d27a', color: '#876334' }, true],
    ['铂金会员', '#e7e7e7', { background: '#bbb', color: '#876334' }, true],
    [
      '钻石会员',
      '#e7e7e7',
      { background: expect.stringMatching(/^linear-gradient/), color: '#876334' },
      true,
    ],
  ])('%s: crown %s, badge %j, free-stay panel %s', (level, crown, badge, freeStayPanel) => {
    expect(levelLook(level)).toEqual({ crown, badge, freeStayPanel });
  });

  it.each([
    [3, '3'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('free stay %j reads %s days', (value, days) => {
    expect(freeStayDays(value)).toBe(days);
  });

  it('writes the member number and the balance, empty values as nothing', () => {
    expect(memberNumber('QL00000001')).toBe('会员号:QL00000001');
    expect(memberNumber('')).toBe('会员号:');
    expect(balanceText('500.00')).toBe('￥500.00');
    expect(balanceText('')).toBe('');
  });
});

describe('member menu', () => {
  it.each([
    ['我的订单', false, false, { kind: 'switchTab', target: '/pages/orderform/orderform' }],
    ['地址管理', true, false, { kind: 'navigate', target: '/pages/my/address' }],
    ['推广大使', true, false, { kind: 'navigate', target: '/pages/qilan/extension' }],
    ['推广大使', true, true, { kind: 'navigate', target: '/pages/my/spread' }],
    ['设置', false, false, { kind: 'navigate', target: '/pages/my/news' }],
    ['联系客服', true, false, { kind: 'serviceBox' }],
    ['关于', false, false, { kind: 'navigate', target: '/pages/agreement/about' }],
  ])('"%s": needs a login %s; ambassador %s leads to %j', (text, needsLogin, ambassador, step) => {
    // The row is found by its visible text and its entry then goes to menuStep, so this ties
    // label, login rule and target together. 推广大使 appears twice because only its target depends on
    // the ambassador flag.
    const row = MENU_ROWS.find((r) => r.text === text);
    expect(row?.needsLogin).toBe(needsLogin);
    expect(menuStep(row!.entry, ambassador)).toEqual(step);
  });

  // With no guest the flag reads as undefined, which is not '1', so the answer is false rather
  // than an error.
  it.each([
    [{ is_extension_ambassador: 1 as const }, true],
    [{ is_extension_ambassador: 0 as const }, false],
    [null, false],
  ])('guest %j is an ambassador: %s', (guest, expected) => {
    expect(isAmbassador(guest)).toBe(expected);
  });
});
