/*
 * Checks that navigation targets resolve to the right path and query, and that records survive
 * being carried as query values. A record leaves through encodeRecord or targetUrl and returns
 * through parseQuery and readRecord; it arrives unchanged because it is encoded once and decoded
 * once.
 */
import { describe, expect, it } from 'vitest';
import { encodeRecord, parseQuery, readRecord, resolveTarget, targetUrl } from './route';

describe('resolveTarget', () => {
  it.each([
    ['pages/index/details', './order?is_id=2&id=7', 'pages/index/order', { is_id: '2', id: '7' }],
    ['pages/login', 'index/index', 'pages/index/index', {}],
    ['pages/thing/list', '../../pages/index/details?oid=5', 'pages/index/details', { oid: '5' }],
    [
      'pages/my/my',
      '/pages/orderform/orderform?show=1&is=1',
      'pages/orderform/orderform',
      { show: '1', is: '1' },
    ],
    ['pages/index/details', '../my/news?text=11', 'pages/my/news', { text: '11' }],
  ])('from %s, %s opens %s', (from, target, path, query) => {
    expect(resolveTarget(from, target)).toEqual({ path, query });
  });
});

describe('records in the query', () => {
  // These characters have meanings of their own in an address, and `note` looks already encoded,
  // so a second decoding would change it.
  const hostile = {
    name: 'A&B=C?D#E%F 100%',
    note: '%E5%B1%B1 stays as typed',
    nested: { list: [1, '二'], empty: '' },
  };

  it('arrive whole through a target', () => {
    const { query } = resolveTarget(
      'pages/index/index',
      `/pages/thing/itemize?item=${encodeRecord(hostile)}&x=1`,
    );
    expect(readRecord(query.item)).toEqual(hostile);
    expect(query.x).toBe('1');
  });

  it('arrive whole through the address bar of a deep link', () => {
    // The item is plain JSON, not encodeRecord's result, because targetUrl encodes every value
    // itself.
    const url = targetUrl({
      path: 'pages/index/settled',
      query: { is: '2', item: JSON.stringify(hostile) },
    });
    const search = url.slice(url.indexOf('?'));
    expect(url.startsWith('/pages/index/settled?')).toBe(true);
    expect(url).not.toContain('#');
    expect(readRecord(parseQuery(search).item)).toEqual(hostile);
  });

  // The last three parse as JSON but are not objects, so readRecord turns them down after parsing.
  it.each([undefined, '', '{broken', 'null', '42', '"text"'])(
    'leave the screen without a record for %j',
    (value) => {
      expect(readRecord(value)).toBeUndefined();
    },
  );

  it('keep a value with a stray percent sign as typed', () => {
    expect(parseQuery('text=50%off&b=%zz')).toEqual({ text: '50%off', b: '%zz' });
  });
});
