// The stay lists: what the category screen and the hotel list ask for, how their
// footers read, and where their tiles and hotel cards lead.
import { hotel, type DataOf, type ParamsOf } from '../../../../contract';
import type { PagerOptions } from '../../core/paging';
import { readRecord, type Query } from '../../core/route';
import type { StaySearch, Tile } from './homeSearch';

export type HotelCard = DataOf<typeof hotel.hotelList>['data'][number];
/** A page of houses: a tile's list, a category's list and the search all answer these. */
export type HotelPage = DataOf<typeof hotel.hotelList>;
export type GetListsParams = ParamsOf<typeof hotel.getLists>;

export { tileTarget, type TileMode } from './tileTargets';
export const HOTEL_DETAILS = '../../pages/index/details';

/**
 * The getLists parameters of a stay search: the categories of its region, or with
 * `categoryId` the houses of that category. The backend takes dates with "-".
 */
export function getListsParams(
  search: StaySearch,
  page: number,
  limit: number,
  categoryId?: number,
): GetListsParams {
  const params: GetListsParams = {
    longitude: search.longitude,
    latitude: search.latitude,
    page,
    limit,
    reserve_time: search.item,
    end_time: search.item_one.replace(/\//g, '-'),
  };
  if (search.add && search.add.id) params.hotel_address_id = search.add.id;
  if (categoryId !== undefined) params.hotel_category_id = categoryId;
  return params;
}

/** "【name】promotional line", or the name alone without a promotional line. */
export function cardTitle(card: Pick<HotelCard, 'name' | 'promotional_name'>): string {
  return card.promotional_name ? `【${card.name}】${card.promotional_name}` : card.name;
}

export function isFullyBooked(card: Pick<HotelCard, 'is_stop'>): boolean {
  return String(card.is_stop) === '1';
}

/** The details a card opens; a fully booked house opens nothing. */
export function cardTarget(card: Pick<HotelCard, 'id' | 'is_stop'>): string | null {
  return isFullyBooked(card) ? null : `${HOTEL_DETAILS}?oid=${encodeURIComponent(card.id)}`;
}

export type HotelListSource =
  | { kind: 'tile'; tile: Tile }
  | { kind: 'category'; search: StaySearch & { hid: number; name: string } };

/** What the hotel list was opened with: a home tile (`item`) before a category (`obj`). */
export function hotelListSource(query: Query): HotelListSource | undefined {
  const tile = readRecord<Tile>(query.item);
  if (tile) return { kind: 'tile', tile };
  const search = readRecord<StaySearch & { hid: number; name: string }>(query.obj);
  return search ? { kind: 'category', search } : undefined;
}

export function hotelListTitle(source: HotelListSource | undefined): string {
  if (!source) return '';
  return source.kind === 'tile' ? source.tile.name : source.search.name;
}

export type HotelListRequest =
  | { kind: 'tile'; endpoint: typeof hotel.hotelList; params: ParamsOf<typeof hotel.hotelList> }
  | { kind: 'category'; endpoint: typeof hotel.getLists; params: GetListsParams };

/** A home tile lists its area's houses without dates; a category lists them for the stay. */
export function hotelListRequest(
  source: HotelListSource,
  page: number,
  limit: number,
): HotelListRequest {
  return source.kind === 'tile'
    ? {
        kind: 'tile',
        endpoint: hotel.hotelList,
        params: { hotel_address_id: source.tile.id, page, limit },
      }
    : {
        kind: 'category',
        endpoint: hotel.getLists,
        params: getListsParams(source.search, page, limit, source.search.hid),
      };
}

export type Footer = Omit<PagerOptions<unknown>, 'fetchPage'>;

export const FOOTERS = {
  /** Quiet between pages; only the last page says so. */
  itemize: {
    loadText: { loadmore: '', loading: '加载中...', nomore: '' },
    nomoreTracksLastPage: true,
  },
  tileHotels: {},
  /** A later page loads under the last text, without the spinner. */
  categoryHotels: { nomoreTracksLastPage: true, marksLoading: false },
  /**
   * Empty until the first search; from then on it tells whether another page may come.
   * The loading text only ever shows once a search or a scroll started a page.
   */
  search: {
    status: 'nomore',
    loadText: {
      loadmore: '上拉加载更多',
      loading: '搜索中...',
      nomore: '',
      empty: '没有找到相关民宿',
    },
    nomoreTracksLastPage: true,
  },
} satisfies Record<string, Footer>;

export function hotelListFooter(source: HotelListSource): Footer {
  return source.kind === 'tile' ? FOOTERS.tileHotels : FOOTERS.categoryHotels;
}
