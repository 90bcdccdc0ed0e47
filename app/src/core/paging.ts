import { reactive } from 'vue';
import { succeeded, type Reply } from './request';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';

export interface LoadTexts {
  loadmore: string;
  loading: string;
  nomore: string;
}

export const PAGE_SIZE = 20;
export const DEFAULT_LOAD_TEXTS: LoadTexts = {
  loadmore: '上拉加载更多',
  loading: '正在加载中',
  nomore: '没有更多了',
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
  /** Loads the page `max`, whatever `status` is. A page still on its way is not asked again. */
  load(): Promise<void>;
  /** A new filter: back to page 1 with an empty list; `schedule` may delay the load. */
  reset(schedule?: (load: () => void) => void): void;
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

  async function load(): Promise<void> {
    if (inFlight === generation) return;
    const mine = generation;
    inFlight = mine;
    if (options.marksLoading !== false) state.status = 'loading';
    try {
      const reply = await options.fetchPage(state.max, PAGE_SIZE);
      if (mine !== generation) return;
      const rows = reply?.data?.data;
      if (!succeeded(reply) || !Array.isArray(rows)) return;
      state.list.push(...rows);
      const full = rows.length >= PAGE_SIZE;
      if (rows.length > 0) state.max += 1;
      state.status = full ? 'loadmore' : 'nomore';
      if (options.nomoreTracksLastPage) {
        state.loadText.nomore = full ? DEFAULT_LOAD_TEXTS.loadmore : DEFAULT_LOAD_TEXTS.nomore;
      }
    } catch {
      // A transport failure was already told by the request client; the list stays.
    } finally {
      if (inFlight === mine) inFlight = null;
    }
  }

  function reset(schedule?: (run: () => void) => void): void {
    generation += 1;
    state.max = 1;
    state.list.splice(0);
    if (schedule) schedule(() => void load());
    else void load();
  }

  return { state, load, reset };
}
