import { describe, expect, it } from 'vitest';
import { createPager, type LoadStatus } from '../../core/paging';
import { requestFor } from '../../core/request';
import { parseQuery, readRecord, resolveTarget } from '../../core/route';
import type { StaySearch } from './homeSearch';
import {
  cardTarget,
  cardTitle,
  FOOTERS,
  getListsParams,
  hotelListRequest,
  hotelListSource,
  hotelListTitle,
  tileTarget,
  type Footer,
} from './hotelLists';

const staySearch = (over: Partial<StaySearch> = {}): StaySearch => ({
  add: { id: 4, name: '莫干山' },
  start: '2026-12-23',
  end: '2026/12/24',
  number: 2,
  longitude: '',
  latitude: '',
  item: '2026-12-23',
  item_one: '2026/12/24',
  ...over,
});

const queryOf = (target: string) => resolveTarget('pages/thing/itemize', target).query;

describe('getLists parameters', () => {
  it.each([
    ['a region and slashed dates', staySearch(), undefined, { hotel_address_id: 4 }, '2026-12-24'],
    ['no region', staySearch({ add: '' }), undefined, {}, '2026-12-24'],
    [
      'a Y-M-D check-out',
      staySearch({ item_one: '2027-1-5' }),
      8,
      { hotel_address_id: 4, hotel_category_id: 8 },
      '2027-1-5',
    ],
    ['a category', staySearch(), 9, { hotel_address_id: 4, hotel_category_id: 9 }, '2026-12-24'],
  ])('from a stay search with %s', (_case, search, category, ids, endTime) => {
    const params = getListsParams(search, 2, 20, category);
    expect(params).toStrictEqual({
      longitude: '',
      latitude: '',
      page: 2,
      limit: 20,
      reserve_time: search.item,
      end_time: endTime,
      ...ids,
    });
  });
});

describe('hotel cards', () => {
  it.each([
    [{ name: '竹里', promotional_name: '溪畔整栋' }, '【竹里】溪畔整栋'],
    [{ name: '竹里', promotional_name: '' }, '竹里'],
  ])('%j is titled %s', (card, title) => {
    expect(cardTitle(card)).toBe(title);
  });

  it.each([
    [{ id: 12, is_stop: '0' as const }, 'pages/index/details', { oid: '12' }],
    [{ id: 13, is_stop: '1' as const }, null, null],
  ])('card %j opens %s', (card, path, query) => {
    const target = cardTarget(card);
    if (path === null) return expect(target).toBeNull();
    expect(resolveTarget('pages/thing/list', target!)).toEqual({ path, query });
    expect(resolveTarget('pages/index/HotelSearch', target!).path).toBe(path);
  });
});

describe('tiles', () => {
  const tile = { id: 3, name: '竹林 & 溪谷?#%', image: 'http://x/a.png' };

  it('opens a home tile’s houses with the tile whole', () => {
    const target = tileTarget(tile, 'show')!;
    expect(target.startsWith('/pages/thing/list?item=')).toBe(true);
    expect(readRecord(queryOf(target).item)).toEqual(tile);
  });

  it('refines the screen’s stay search with the category tapped last', () => {
    const search = staySearch();
    tileTarget(tile, 'index', search);
    const target = tileTarget({ id: 5, name: '树屋', image: '' }, 'index', search)!;
    expect(search).toMatchObject({ hid: 5, name: '树屋' });
    expect(target.startsWith('/pages/thing/list?obj=')).toBe(true);
    expect(readRecord(queryOf(target).obj)).toEqual({ ...staySearch(), hid: 5, name: '树屋' });
  });
});

describe('the hotel list', () => {
  const tile = { id: 3, name: '竹林', image: '' };
  const search = { ...staySearch(), hid: 5, name: '树屋' };
  const open = (query: string) => hotelListSource(parseQuery(query));
  const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

  it.each([
    [
      'a home tile',
      `item=${json(tile)}`,
      '竹林',
      {
        url: '/hotel/Hotels/hotelList',
        method: 'POST',
        data: { hotel_address_id: 3, page: 1, limit: 20 },
      },
    ],
    [
      'a home tile, even beside a stay search',
      `item=${json(tile)}&obj=${json(search)}`,
      '竹林',
      {
        url: '/hotel/Hotels/hotelList',
        method: 'POST',
        data: { hotel_address_id: 3, page: 1, limit: 20 },
      },
    ],
    [
      'a category tile',
      `obj=${json(search)}`,
      '树屋',
      {
        url: '/hotel/Hotels/getLists',
        method: 'POST',
        data: { ...getListsParams(search, 1, 20), hotel_category_id: 5 },
      },
    ],
  ])('opened from %s asks its own endpoint', (_case, query, title, request) => {
    const source = open(query)!;
    expect(hotelListTitle(source)).toBe(title);
    const { endpoint, params } = hotelListRequest(source, 1, 20);
    expect(requestFor(endpoint, params)).toEqual(request);
  });

  it('opened with neither has no list and no title', () => {
    expect(open('')).toBeUndefined();
    expect(open('obj=%7Bbroken')).toBeUndefined();
    expect(hotelListTitle(undefined)).toBe('');
  });
});

describe('list footers', () => {
  const page = (count: number) => ({
    code: 1,
    msg: '',
    data: { data: Array.from({ length: count }, (_, i) => ({ id: i })) },
  });

  /** The footer's text at opening, after a full page, while the next loads, after a short one. */
  async function footerTexts(footer: Footer) {
    let release: (reply: unknown) => void = () => undefined;
    const replies: unknown[] = [page(20), new Promise((resolve) => (release = resolve))];
    const pager = createPager<{ id: number }>({
      ...footer,
      fetchPage: () => replies.shift() as never,
    });
    const shown = () => `${pager.state.status}:${pager.state.loadText[pager.state.status]}`;
    const seen = [shown()];
    await pager.load();
    seen.push(shown());
    const next = pager.load();
    seen.push(shown());
    release(page(3));
    await next;
    seen.push(shown());
    return seen;
  }

  const at = (status: LoadStatus, text: string) => `${status}:${text}`;

  it.each([
    [
      'the stay category screen',
      FOOTERS.itemize,
      [
        at('loading', '加载中...'),
        at('loadmore', ''),
        at('loading', '加载中...'),
        at('nomore', '没有更多了'),
      ],
    ],
    [
      'the hotel list of a home tile',
      FOOTERS.tileHotels,
      [
        at('loading', '正在加载中'),
        at('loadmore', '上拉加载更多'),
        at('loading', '正在加载中'),
        at('nomore', '没有更多了'),
      ],
    ],
    [
      'the hotel list of a category',
      FOOTERS.categoryHotels,
      [
        at('loading', '正在加载中'),
        at('loadmore', '上拉加载更多'),
        at('loadmore', '上拉加载更多'),
        at('nomore', '没有更多了'),
      ],
    ],
    [
      'the search screen',
      FOOTERS.search,
      [
        at('nomore', ''),
        at('loadmore', '上拉加载更多'),
        at('loading', '搜索中...'),
        at('nomore', '没有更多了'),
      ],
    ],
  ])('%s reads in turn %j', async (_case, footer, texts) => {
    expect(await footerTexts(footer)).toEqual(texts);
  });
});
