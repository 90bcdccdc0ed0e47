/*
 * Checks the address the search bar leads to by taking it apart with the route helpers, and which
 * unread counts show the dot.
 */
import { describe, expect, it } from 'vitest';
import { readRecord, resolveTarget } from '../../core/route';
import { hasUnread, searchTarget } from './searchBar';

describe('search bar', () => {
  it.each([
    ['the home tab', 'index', '', '', { longitude: '', latitude: '' }],
    ['the goods mall', 'thing', undefined, undefined, {}],
    ['a known position', 'index', 120.1, '30.2', { longitude: 120.1, latitude: '30.2' }],
  ] as const)('from %s opens the %s search with %j', (_case, mode, longi, lati, record) => {
    const { path, query } = resolveTarget('pages/index/index', searchTarget(mode, longi, lati));
    expect(path).toBe('pages/index/HotelSearch');
    expect(query.is).toBe(mode);
    // The strict comparison tells a missing field from one set to undefined, so the goods mall
    // must yield a record with no keys.
    expect(readRecord(query.text)).toStrictEqual(record);
  });

  it.each([
    [3, true],
    ['2', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a count of %j shows the dot: %s', (count, dot) => {
    expect(hasUnread(count)).toBe(dot);
  });
});
