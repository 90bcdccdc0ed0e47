import { reactive } from 'vue';
import { succeeded, type Reply } from './request';

/** `empty`: loaded, and the list has no rows at all. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'empty';

export interface LoadTexts {
  loadmore: string;
  loading: string;
  nomore: string;
  empty: string;
}

export const PAGE_SIZE = 20;
export const DEFAULT_LOAD_TEXTS: LoadTexts = {
  loadmore: '上拉加载更多',
  loading: '正在加载中',
  nomore: '没有更多了',
  empty: '暂无数据',
};

export interface PagerState<Row> {
  /** The next page to ask for. */
  max: number;
  status: LoadStatus;
  iconType: string;
  loadText: LoadTexts;
  list: Row[];
}

export interface PagerOptions<Row> {
  /** Asks the list's endpoint for one page, with the screen's current filters. */
  fetchPage: (page: number, limit: number) => Promise<Reply<{ data?: Row[] } | null | undefined>>;
  status?: LoadStatus;
  loadText?: Partial<LoadTexts>;
  /** For footers that start with empty texts: `nomore` reads as the last page's state. */
  nomoreTracksLastPage?: boolean;
  /** False: the footer keeps its last text while a page is on its way (default true). */
  marksLoading?: boolean;
}

export interface Pager<Row> {
  state: PagerState<Row>;
  /**
   * Loads the page `max`, whatever `status` is. A page still on its way is not asked again,
   * nor a first page still waiting for its schedule.
   */
  load(): Promise<void>;
  /**
   * A new filter: back to page 1 with an empty list; `schedule` may delay the load, and only
   * the latest reset's schedule loads.
   */
  reset(schedule?: (load: () => void) => void): void;
  /**
   * Nothing to ask for (the screen lacks what its list needs): shown as an empty list, and
   * loads ask nothing until the next reset.
   */
  showEmpty(): void;
}

function footerAfter(rowsListed: number, fullPage: boolean): LoadStatus {
  if (rowsListed === 0) return 'empty';
  return fullPage ? 'loadmore' : 'nomore';
}

/** A page that came: its rows, the next page to ask, the footer. */
function addPage<Row>(state: PagerState<Row>, rows: Row[], options: PagerOptions<Row>): void {
  state.list.push(...rows);
  const full = rows.length >= PAGE_SIZE;
  if (rows.length > 0) state.max += 1;
  state.status = footerAfter(state.list.length, full);
  if (options.nomoreTracksLastPage) {
    state.loadText.nomore = full ? DEFAULT_LOAD_TEXTS.loadmore : DEFAULT_LOAD_TEXTS.nomore;
  }
}

/**
 * The paging steps every list shares. Replies of a filter no longer selected are
 * dropped: each reset starts a new generation, and only the current one's reply
 * is applied.
 */
export function createPager<Row>(options: PagerOptions<Row>): Pager<Row> {
  const state = reactive({
    max: 1,
    status: options.status ?? 'loading',
    iconType: 'flower',
    loadText: { ...DEFAULT_LOAD_TEXTS, ...options.loadText },
    list: [],
  }) as PagerState<Row>;
  let generation = 0;
  let inFlight: number | null = null;
  // The generation whose loads are held: its first page waits for its schedule (a debounce
  // of taps), or it has nothing to ask for.
  let held: number | null = null;

  async function load(): Promise<void> {
    if (inFlight === generation || held === generation) return;
    const mine = generation;
    inFlight = mine;
    if (options.marksLoading !== false) state.status = 'loading';
    try {
      const reply = await options.fetchPage(state.max, PAGE_SIZE);
      if (mine !== generation) return;
      const rows = reply?.data?.data;
      if (succeeded(reply) && Array.isArray(rows)) addPage(state, rows, options);
    } catch {
      // A transport failure was already told by the request client; the list stays.
    } finally {
      if (inFlight === mine) inFlight = null;
    }
  }

  function clear(): void {
    generation += 1;
    held = null;
    state.max = 1;
    state.list.splice(0);
  }

  function reset(schedule?: (run: () => void) => void): void {
    clear();
    if (!schedule) return void load();
    // The list is on its way from now, whatever the footer said about the last filter.
    if (options.marksLoading !== false) state.status = 'loading';
    const mine = generation;
    held = mine;
    schedule(() => {
      if (held !== mine) return;
      held = null;
      void load();
    });
  }

  function showEmpty(): void {
    clear();
    held = generation;
    state.status = 'empty';
  }

  return { state, load, reset, showEmpty };
}

/** The list of a screen opened without what it lists: empty, and it never asks. */
export function emptyPager<Row>(): Pager<Row> {
  const pager = createPager<Row>({
    fetchPage: () => Promise.reject(new Error('an empty list asks for no page')),
  });
  pager.showEmpty();
  return pager;
}
