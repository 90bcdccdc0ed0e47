// The search screen's list: houses (opened from the home tab) or goods (from the goods
// mall), found by the text in the search box.
import type { Ref } from 'vue';
import type { DataOf, goods, hotel, ParamsOf } from '../../../../contract';
import type { GoodsSummary } from '../../components/goods-tiles/goodsTiles';
import { createPager, DEFAULT_LOAD_TEXTS, type PagerState } from '../../core/paging';
import type { Reply } from '../../core/request';
import { readRecord } from '../../core/route';
import { FOOTERS, type HotelCard } from './hotelLists';

export type SearchKind = 'hotels' | 'goods';

/** The query's `is`: "index" searches houses; anything else ("thing") goods. */
export function searchKind(is: string | undefined): SearchKind {
  return is === 'index' ? 'hotels' : 'goods';
}

export interface Position {
  longitude?: string;
  latitude?: string;
}

/** The query's `text`: the position the search bar handed on, only the fields it had. */
export function searchPosition(text: string | undefined): Position {
  const record = readRecord<Record<string, unknown>>(text) ?? {};
  const position: Position = {};
  for (const field of ['longitude', 'latitude'] as const) {
    const value = record[field];
    if (value !== undefined && value !== null) position[field] = String(value);
  }
  return position;
}

export interface SearchFetchers {
  hotels(params: ParamsOf<typeof hotel.search>): Promise<Reply<DataOf<typeof hotel.search>>>;
  goods(
    params: ParamsOf<typeof goods.getGoodsLists>,
  ): Promise<Reply<DataOf<typeof goods.getGoodsLists>>>;
}

interface Controls<Row> {
  state: PagerState<Row>;
  /** A new search with the box's text, from page 1. */
  search(): void;
  /** The guest reached the bottom: the next page, also before any search. */
  next(): Promise<void>;
}

export type SearchList =
  ({ kind: 'hotels' } & Controls<HotelCard>) | ({ kind: 'goods' } & Controls<GoodsSummary>);

/**
 * Later hotel pages search the box's text. A goods reply empties the box, so later goods
 * pages keep to the term their search started with.
 */
export function createSearchList(
  kind: SearchKind,
  position: Position,
  keyword: Ref<string>,
  fetchers: SearchFetchers,
): SearchList {
  if (kind === 'hotels') {
    const pager = createPager<HotelCard>({
      ...FOOTERS.search,
      fetchPage: (page, limit) =>
        fetchers.hotels({ search: keyword.value, page, limit, ...position }),
    });
    return { kind, state: pager.state, search: () => pager.reset(), next: pager.load };
  }
  let term: string | undefined;
  const pager = createPager<GoodsSummary>({
    ...FOOTERS.search,
    loadText: { ...FOOTERS.search.loadText, empty: DEFAULT_LOAD_TEXTS.empty },
    fetchPage: async (page, limit) => {
      const reply = await fetchers.goods({ page, limit, search: term ?? keyword.value });
      keyword.value = '';
      return reply;
    },
  });
  return {
    kind,
    state: pager.state,
    search() {
      term = keyword.value;
      pager.reset();
    },
    next: pager.load,
  };
}
