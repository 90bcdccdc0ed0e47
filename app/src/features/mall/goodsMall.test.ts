/*
 * Runs `createGoodsMall` on two mocked fetchers and a fake clock, so no backend or real delay is
 * involved. A test loads, taps a category or pulls down, moves the clock past the debounce, then
 * compares the calls the mocks received and the pager's list, page and footer. `mallAnswering`
 * builds a new mall with its own queue of row counts for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../core/request';
import { createGoodsMall, type GoodsCategory, type MallFetchers } from './goodsMall';

type GoodsPage = Awaited<ReturnType<MallFetchers['all']>>['data'];

/**
 * Ids run upward from `from`, so `goodsRows(20, 100)` gives 100 to 119 and a test can tell which
 * answer the rows came from.
 */
function goodsRows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    image: '',
    name: `好物${from + i}`,
    goods_name: '',
    price: '19.90',
    sales: 0,
  }));
}

/**
 * `total` and `last_page` are the same whatever the count, so the different footers expected below
 * can only follow from the number of rows.
 */
const page = (count: number, from = 1): Reply<GoodsPage> => ({
  code: 1,
  msg: '',
  data: { total: 0, per_page: 20, current_page: 1, last_page: 1, data: goodsRows(count, from) },
});

const TEA: GoodsCategory = { id: 5, name: '茶饮', image: '' };
const CRAFT: GoodsCategory = { id: 8, name: '手作', image: '' };

/** A mall whose lists answer the given row counts in turn (20 when they run out). */
function mallAnswering(...counts: number[]) {
  // Both mocks draw from this one queue, so the counts follow the order of the calls, whichever
  // list is asked. An empty queue gives 20, a full page.
  const next = () => page(counts.shift() ?? 20);
  const all = vi.fn<MallFetchers['all']>(async () => next());
  const ofCategory = vi.fn<MallFetchers['ofCategory']>(async () => next());
  const closeRefresh = vi.fn();
  const mall = createGoodsMall({ all, ofCategory }, closeRefresh);
  // Calls for all goods are listed before those for a category, so the order between the two kinds
  // is not the order in time.
  const asked = () => [
    ...all.mock.calls.map(([p, limit]) => ['all', p, limit]),
    ...ofCategory.mock.calls.map(([id, p, limit]) => [id, p, limit]),
  ];
  return { mall, all, ofCategory, closeRefresh, asked };
}

beforeEach(() => {
  // The clock must be fake before a mall is used, or its 500 and 900 ms delays would run in real
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the goods pages', () => {
  // 20 rows fill the limit and leave "loadmore"; 7 fall short of it and give "nomore". A second
  // load still asks for page 2 in both cases.
  it.each([
    ['a full first page, then an empty one', [20, 0], 20, 'loadmore', 'nomore'],
    ['a short first page, then an empty one', [7, 0], 7, 'nomore', 'nomore'],
  ] as const)('%s', async (_case, counts, firstRows, afterFirst, afterSecond) => {
    const { mall, all } = mallAnswering(...counts);
    await mall.pager.load();
    // `max` is the page to ask for next: 1 before the first load, 2 after it, and still 2 once
    // page 2 comes back empty.
    expect(mall.pager.state).toMatchObject({ max: 2, status: afterFirst });
    expect(mall.pager.state.list).toHaveLength(firstRows);

    await mall.pager.load();
    expect(all.mock.calls).toEqual([
      [1, 20],
      [2, 20],
    ]);
    expect(mall.pager.state).toMatchObject({ max: 2, status: afterSecond });
    expect(mall.pager.state.list).toHaveLength(firstRows);
  });

  it('keeps the list and the loading footer when a page is refused', async () => {
    const { mall, all } = mallAnswering(20);
    await mall.pager.load();
    // Used for one call only, ahead of the queued counts. `data` is null as in a refusal, so the
    // pager must look at `code` before it reads rows.
    all.mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', data: null as unknown as GoodsPage });
    await mall.pager.load();
    expect(mall.pager.state).toMatchObject({ max: 2, status: 'loading' });
    expect(mall.pager.state.list).toHaveLength(20);
  });
});

describe('a category tap', () => {
  it.each([
    ['no category: every goods', [], [['all', 1, 20]]],
    ['one tap: that category', [TEA], [[TEA.id, 1, 20]]],
    ['two quick taps: only the second', [TEA, CRAFT], [[CRAFT.id, 1, 20]]],
  ] as const)('asks for %s, from page 1', async (_case, taps, expected) => {
    const { mall, asked } = mallAnswering();
    if (taps.length === 0) await mall.pager.load();
    // With two taps, the first timer would fire at 500 ms, but the second tap at 300 ms replaces
    // it and the load comes at 800 ms. The clock ends at 1100 ms, late enough to show a stray
    // first load too.
    for (const category of taps) {
      mall.choose(category);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual(expected);
  });

  it('empties the list at once and loads only once the taps stopped for 500 ms', async () => {
    const { mall, asked } = mallAnswering(20, 3);
    await mall.pager.load();
    mall.choose(TEA);
    expect(mall.chosen.value).toEqual(TEA);
    // Checked before the clock moves: the old rows are gone while the new request is still
    // waiting.
    expect(mall.pager.state).toMatchObject({ max: 1, status: 'loading', list: [] });

    await vi.advanceTimersByTimeAsync(499);
    expect(asked()).toEqual([['all', 1, 20]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual([
      ['all', 1, 20],
      [TEA.id, 1, 20],
    ]);
    expect(mall.pager.state.list).toHaveLength(3);
  });
});

describe('the pull-down', () => {
  it('goes back to every goods from page 1 at once, and closes the indicator after 900 ms', async () => {
    // The counts in call order: all goods page 1, the category's pages 1 and 2, then the 4 rows
    // after the pull-down.
    const { mall, all, ofCategory, closeRefresh } = mallAnswering(20, 20, 20, 4);
    await mall.pager.load();
    mall.choose(TEA);
    await vi.advanceTimersByTimeAsync(500);
    await mall.pager.load();
    expect(ofCategory.mock.calls).toEqual([
      [TEA.id, 1, 20],
      [TEA.id, 2, 20],
    ]);

    mall.refresh();
    expect(mall.chosen.value).toBe('');
    // Read with no timer advanced, which shows that the pull-down's load skips the debounce a
    // category tap goes through.
    expect(all.mock.calls).toEqual([
      [1, 20],
      [1, 20],
    ]);
    // Advancing by 0 ms lets the answered promises settle without using up any of the 900 ms
    // measured below.
    await vi.advanceTimersByTimeAsync(0);
    expect(mall.pager.state).toMatchObject({ max: 2, status: 'nomore' });
    expect(mall.pager.state.list.map((g) => g.id)).toEqual([1, 2, 3, 4]);

    await vi.advanceTimersByTimeAsync(899);
    expect(closeRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closeRefresh).toHaveBeenCalledTimes(1);
  });

  it('drops a category page that arrives after the pull-down', async () => {
    const { mall, ofCategory } = mallAnswering();
    let answer: (reply: Reply<GoodsPage>) => void = () => {};
    // Keeps the category's promise open and stores its `resolve`, so the test decides when that
    // page arrives.
    ofCategory.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mall.choose(TEA);
    await vi.advanceTimersByTimeAsync(500);
    mall.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // The late page carries ids 100 to 119 and the pull-down's page 1 to 20, so one id of 100 or
    // more would betray the stale answer.
    answer(page(20, 100));
    await vi.advanceTimersByTimeAsync(0);
    expect(mall.pager.state.list.every((g) => g.id < 100)).toBe(true);
    expect(mall.pager.state.list).toHaveLength(20);
  });
});
