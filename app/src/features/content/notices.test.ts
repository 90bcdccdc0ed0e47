/*
 * Covers the pure rules of the notice centre: which rows a guest sees, where they lead, how the
 * unread badge reads and which channel a route names.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, centreRows, channelOf, noticeListTarget, noticeTextTarget } from './notices';

describe('the notice centre', () => {
  // Without a login the messages row is left out, not disabled, so the system row comes first.
  it.each([
    [true, ['消息通知', '系统通知'], ['/pages/index/system?show=1', '/pages/index/system?show=2']],
    [false, ['系统通知'], ['/pages/index/system?show=2']],
  ])('with a login %s shows %j', (loggedIn, texts, targets) => {
    const rows = centreRows(loggedIn);
    expect(rows.map((row) => row.text)).toEqual(texts);
    expect(rows.map((row) => noticeListTarget(row.channel))).toEqual(targets);
  });

  it('counts only the messages row', () => {
    expect(centreRows(true).map((row) => [row.text, row.counted])).toEqual([
      ['消息通知', true],
      ['系统通知', false],
    ]);
  });

  // NaN gives no badge because the rule asks whether the count is above 0, which NaN never is. The
  // cap starts past 99, so 99 itself still shows as a number.
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [45, '45'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %s reads %j on the badge', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the notice routes', () => {
  // An unknown, empty or missing show value gives null instead of a default channel, and the list
  // screen then creates no feed.
  it.each([
    [{ show: '1' }, '1'],
    [{ show: '2' }, '2'],
    [{ show: '3' }, null],
    [{ show: '' }, null],
    [{}, null],
  ])('a list opened with %j shows channel %j', (query, channel) => {
    expect(channelOf(query)).toBe(channel);
  });

  it.each([
    [7, '/pages/index/cont?text=7'],
    ['12', '/pages/index/cont?text=12'],
  ])('notice %j opens %s', (id, target) => {
    expect(noticeTextTarget(id)).toBe(target);
  });
});
