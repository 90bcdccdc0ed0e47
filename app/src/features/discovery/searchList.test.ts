/*
 * Runs the search list against scripted replies instead of the network and checks the requests
 * sent, the rows held and the footer shown. Two tables first pin how the query's `is` and `text`
 * are read; the other tests build a list and start it with `search()` or `next()`. `search()`
 * returns nothing to await, so those tests poll with `vi.waitFor`, while `next()` can be awaited.
 * The two kinds part over the box text: a hotel search leaves it alone, a goods reply empties it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createSearchList, searchKind, searchPosition, type SearchFetchers } from './searchList';

/**
 * `last_page` is 1 whatever the count, yet 20 rows leave the list at `loadmore` and 3 at `nomore`:
 * these tests rest on the number of rows, not on `last_page`.
 */
const page = (count: number) => ({
  code: 1,
  msg: '',
  data: {
    total: count,
    per_page: 20,
    current_page: 1,
    last_page: 1,
    data: Array.from({ length: count }, (_, i) => ({ id: i + 1 })),
  },
});

/**
 * Both fetchers draw on one queue in the order they are called. Once it runs out a call resolves
 * to undefined, so script one reply for each request expected.
 */
function fetchersAnswering(...replies: unknown[]) {
  const answer = async () => replies.shift() as never;
  return {
    hotels: vi.fn<SearchFetchers['hotels']>(answer),
    goods: vi.fn<SearchFetchers['goods']>(answer),
  };
}

describe('search screen query', () => {
  it.each([
    ['index', 'hotels'],
    ['thing', 'goods'],
    [undefined, 'goods'],
  ] as const)('is %j searches %s', (is, kind) => {
    expect(searchKind(is)).toBe(kind);
  });

  it.each([
    ['{"longitude":"","latitude":""}', { longitude: '', latitude: '' }],
    ['{"longitude":120.1,"latitude":30.2}', { longitude: '120.1', latitude: '30.2' }],
    ['{}', {}],
    [undefined, {}],
    ['not json', {}],
  ])('text %j hands on the position %j', (text, position) => {
    // Strict, so that a missing field differs from one set to undefined, which `toEqual` would let
    // pass.
    expect(searchPosition(text)).toStrictEqual(position);
  });
});

describe('searching houses', () => {
  it('sends the box text and the position, and keeps the text for later pages', async () => {
    const keyword = ref('竹林');
    const fetchers = fetchersAnswering(page(20), page(20));
    const list = createSearchList('hotels', { longitude: '', latitude: '' }, keyword, fetchers);
    list.search();
    await vi.waitFor(() => expect(list.state.status).toBe('loadmore'));
    expect(list.state.loadText[list.state.status]).toBe('上拉加载更多');
    expect(keyword.value).toBe('竹林');

    // Not awaited yet: the status turns to loading before the reply comes, and the next line reads
    // the footer in that gap.
    const next = list.next();
    expect(list.state.loadText[list.state.status]).toBe('搜索中...');
    await next;
    expect(fetchers.hotels.mock.calls.map(([params]) => params)).toEqual([
      { search: '竹林', page: 1, limit: 20, longitude: '', latitude: '' },
      { search: '竹林', page: 2, limit: 20, longitude: '', latitude: '' },
    ]);
    expect(fetchers.goods).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing found', [page(0)], 'empty', '没有找到相关民宿'],
    ['one short page', [page(3)], 'nomore', '没有更多了'],
    ['a full page, then nothing more', [page(20), page(0)], 'nomore', '没有更多了'],
  ])('after %s the footer reads %s: %j', async (_case, replies, status, text) => {
    const list = createSearchList('hotels', {}, ref('无此民宿'), fetchersAnswering(...replies));
    list.search();
    // Works because `search()` sets `loading` at once; otherwise the first poll could pass before
    // any reply.
    await vi.waitFor(() => expect(list.state.status).not.toBe('loading'));
    // In the two-reply case the second page is empty, but 20 rows are already held, so the footer
    // ends at `nomore`, not `empty`.
    if (replies.length > 1) await list.next();
    expect(list.state.status).toBe(status);
    expect(list.state.loadText[list.state.status]).toBe(text);
  });

  it('starts a new search from page 1 with an empty list', async () => {
    const keyword = ref('溪');
    const list = createSearchList('hotels', {}, keyword, fetchersAnswering(page(20), page(2)));
    list.search();
    await vi.waitFor(() => expect(list.state.list).toHaveLength(20));
    keyword.value = '山';
    list.search();
    // Read without waiting: the 20 old rows must go when the search starts, not when its reply
    // arrives.
    expect(list.state.list).toHaveLength(0);
    expect(list.state.status).toBe('loading');
    await vi.waitFor(() => expect(list.state.list).toHaveLength(2));
    expect(list.state.max).toBe(2);
  });
});

describe('searching goods', () => {
  // The box is emptied once the reply is in, without a look at its `code`, so a refusal clears it
  // too.
  it.each([
    ['a page', page(3)],
    ['a refusal', { code: 0, msg: '请稍后再试' }],
  ])('empties the box when %s arrives, and never asks for houses', async (_case, reply) => {
    const keyword = ref('茶');
    const fetchers = fetchersAnswering(reply);
    const list = createSearchList('goods', {}, keyword, fetchers);
    list.search();
    await vi.waitFor(() => expect(keyword.value).toBe(''));
    expect(fetchers.goods.mock.calls[0][0]).toEqual({ page: 1, limit: 20, search: '茶' });
    expect(fetchers.hotels).not.toHaveBeenCalled();
  });

  it('asks later pages for the term searched, not the emptied box', async () => {
    const keyword = ref('茶');
    const fetchers = fetchersAnswering(page(20), page(1));
    const list = createSearchList('goods', {}, keyword, fetchers);
    list.search();
    // By now the first reply has emptied the box; page 2 still asks for '茶' because `search()`
    // stored the term.
    await vi.waitFor(() => expect(list.state.list).toHaveLength(20));
    await list.next();
    expect(fetchers.goods.mock.calls.map(([params]) => params.search)).toEqual(['茶', '茶']);
    expect(list.state.status).toBe('nomore');
  });

  it('shows no footer text before a search, and a scroll then asks page 1 of the box text', async () => {
    const keyword = ref('');
    const fetchers = fetchersAnswering(page(0));
    const list = createSearchList('goods', {}, keyword, fetchers);
    expect(list.state.loadText[list.state.status]).toBe('');
    // No term is stored yet, so the request falls back to the box's text, here ''.
    await list.next();
    expect(fetchers.goods.mock.calls[0][0]).toEqual({ page: 1, limit: 20, search: '' });
    expect(list.state.status).toBe('empty');
    expect(list.state.loadText[list.state.status]).toBe('暂无数据');
  });
});
