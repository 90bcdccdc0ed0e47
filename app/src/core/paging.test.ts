/*
 * Describes the pager by scripted replies: which page numbers it asks for, which rows it keeps and
 * what its footer says. Replies are served in order, so a test can place a refusal, a failure or a
 * slow page exactly where it wants. The cases cover plain paging, emptying and resetting the list,
 * delayed resets, and replies that arrive after the list has moved on. The list of asked pages
 * shows that no needless request was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPager, emptyPager } from './paging';

const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (count: number) => ({ code: 1, msg: '', data: { data: rows(count) } });

function pagerWith(replies: unknown[]) {
  const asked: number[] = [];
  const fetchPage = vi.fn(async (p: number) => {
    // Noted before the reply is looked at, so refused and failed requests count too.
    asked.push(p);
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply as ReturnType<typeof page>;
  });
  return { pager: createPager<{ id: number }>({ fetchPage }), asked };
}

describe('paging', () => {
  // The columns are the rows of each reply, the page number held afterwards and the footer state.
  // A page with rows moves the number on, an empty one does not: 20 then 0 rows gives 2, not 3.
  it.each([
    ['a full page', [20], 2, 'loadmore'],
    ['a short page', [7], 2, 'nomore'],
    ['an empty first page', [0], 1, 'empty'],
    ['a full page then an empty one', [20, 0], 2, 'nomore'],
  ])('after %s: max and footer state', async (_case, sizes, max, status) => {
    const { pager, asked } = pagerWith(sizes.map(page));
    for (const _ of sizes) await pager.load();
    expect(pager.state.max).toBe(max);
    expect(pager.state.status).toBe(status);
    expect(pager.state.list).toHaveLength(sizes.reduce((a, b) => a + b, 0));
    // For sizes 20 and 0 with max 2 this expects pages 1 and 2.
    expect(asked).toEqual(sizes.map((_, i) => Math.min(i + 1, max)));
  });

  it('reads as empty again once a new filter finds no rows', async () => {
    const { pager, asked } = pagerWith([page(3), page(0)]);
    await pager.load();
    expect(pager.state.status).toBe('nomore');
    pager.reset();
    expect(pager.state.status).toBe('loading');
    // reset starts the load itself and does not return its promise, so the test has to wait for
    // the state.
    await vi.waitFor(() => expect(pager.state.status).toBe('empty'));
    expect(pager.state.loadText.empty).toBe('暂无数据');
    expect(asked).toEqual([1, 1]);
  });

  it('shows an empty list without asking, and drops a reply still on its way', async () => {
    const { pager, asked } = pagerWith([page(5), page(2)]);
    const late = pager.load();
    pager.showEmpty();
    await late;
    // Asks nothing: showEmpty holds until the next reset, and the five late rows were dropped as
    // well.
    await pager.load();
    expect(asked).toEqual([1]);
    expect(pager.state.status).toBe('empty');
    expect(pager.state.list).toEqual([]);
    pager.reset();
    await vi.waitFor(() => expect(pager.state.list).toHaveLength(2));
    expect(asked).toEqual([1, 1]);
  });

  it('makes the list of a screen without a source: empty, and a load asks nothing', async () => {
    const pager = emptyPager<{ id: number }>();
    await pager.load();
    expect(pager.state.status).toBe('empty');
    expect(pager.state.loadText[pager.state.status]).toBe('暂无数据');
  });

  it('takes an own text for an empty list', () => {
    const pager = createPager({ fetchPage: vi.fn(), loadText: { empty: '暂无订单' } });
    pager.showEmpty();
    expect(pager.state.loadText[pager.state.status]).toBe('暂无订单');
  });

  describe('a scheduled reset', () => {
    // Fake timers left on would stall the later tests that wait on a real setTimeout.
    afterEach(() => vi.useRealTimers());
    // The schedule given to reset: it receives the first page's load and runs it 500 ms later.
    const later = (run: () => void) => void setTimeout(run, 500);

    it('asks nothing while its first page waits, however often a load is asked', async () => {
      vi.useFakeTimers();
      const { pager, asked } = pagerWith([page(20), page(20)]);
      await pager.load();
      pager.reset(later);
      expect(pager.state.status).toBe('loading');
      await pager.load();
      // One millisecond short of the schedule, so the load asked next still falls into the waiting
      // time.
      await vi.advanceTimersByTimeAsync(499);
      await pager.load();
      expect(asked).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toEqual([1, 1]);
      expect(pager.state.list).toHaveLength(20);
    });

    it('loads by the latest schedule only', async () => {
      vi.useFakeTimers();
      const { pager, asked } = pagerWith([page(3), page(3)]);
      pager.reset(later);
      await vi.advanceTimersByTimeAsync(300);
      pager.reset(later);
      // At 500 ms the first schedule fires but has been replaced, so nothing is asked; the second,
      // made at 300 ms, is due at 800.
      await vi.advanceTimersByTimeAsync(200);
      expect(asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      expect(asked).toEqual([1]);
      pager.reset(later);
      // An immediate reset also overrides a waiting one: it asks page 1 now, and the timer that
      // fires later adds no third request.
      pager.reset();
      await vi.advanceTimersByTimeAsync(500);
      expect(asked).toEqual([1, 1]);
    });
  });

  it('asks the same page again after a refusal or a transport failure, changing nothing', async () => {
    const { pager, asked } = pagerWith([
      page(20),
      { code: 0, msg: 'no' },
      new Error('offline'),
      page(3),
    ]);
    await pager.load();
    await pager.load();
    // After the refusal the footer stays at loading and page 2 is still the next to ask, hence 1,
    // 2, 2, 2 and 20 + 3 rows in the end.
    expect(pager.state.status).toBe('loading');
    await pager.load();
    await pager.load();
    expect(asked).toEqual([1, 2, 2, 2]);
    expect(pager.state.list).toHaveLength(23);
    expect(pager.state.status).toBe('nomore');
  });

  it('does not ask for a page still on its way, nor append it twice', async () => {
    const { pager, asked } = pagerWith([page(20)]);
    const first = pager.load();
    const second = pager.load();
    await Promise.all([first, second]);
    expect(asked).toEqual([1]);
    expect(pager.state.list).toHaveLength(20);
  });

  it('drops the reply of a filter no longer selected', async () => {
    // Holds the resolve function of the slow reply, so the test chooses when it arrives.
    let release: (v: unknown) => void = () => undefined;
    const slow = new Promise((resolve) => (release = resolve));
    const replies: unknown[] = [slow, page(2)];
    const pager = createPager<{ id: number }>({ fetchPage: () => replies.shift() as never });
    const stale = pager.load();
    pager.reset();
    await Promise.resolve();
    // The old filter's full page arrives after the reset; had it been appended, the list would
    // hold 22 rows instead of 2.
    release(page(20));
    await stale;
    // A timer turn lets the promise steps of the reset's own load finish before the state is read.
    await new Promise((r) => setTimeout(r));
    expect(pager.state.list).toHaveLength(2);
    expect(pager.state.max).toBe(2);
    expect(pager.state.status).toBe('nomore');
  });

  it('keeps the footer readable for lists that start with empty texts', async () => {
    const replies = [page(20), page(4)];
    const pager = createPager<{ id: number }>({
      fetchPage: async () => replies.shift()!,
      status: 'nomore',
      loadText: { loadmore: '', loading: '', nomore: '' },
      nomoreTracksLastPage: true,
    });
    await pager.load();
    // With this option the nomore text itself follows the last page: 20 rows invite another pull,
    // 4 rows say the list has ended.
    expect(pager.state.loadText.nomore).toBe('上拉加载更多');
    await pager.load();
    expect(pager.state.loadText.nomore).toBe('没有更多了');
  });

  it('keeps the last footer state while a page is on its way, for lists that do not mark loading', async () => {
    let release: (v: unknown) => void = () => undefined;
    const replies: unknown[] = [page(20), new Promise((resolve) => (release = resolve))];
    const pager = createPager<{ id: number }>({
      fetchPage: () => replies.shift() as never,
      marksLoading: false,
    });
    await pager.load();
    const next = pager.load();
    // Page 2 has been asked but not answered; a pager that marks loading would not still read
    // loadmore here.
    expect(pager.state.status).toBe('loadmore');
    release(page(3));
    await next;
    expect(pager.state.status).toBe('nomore');
    expect(pager.state.list).toHaveLength(23);
  });
});
