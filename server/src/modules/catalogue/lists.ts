import type { Static } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import type { hotel, ParamsOf } from '../../../../contract';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/types';
import { anyContains } from '../../db/textSearch';
import { loadPage, type PageRequest } from '../../http/paging';
import { pictureAddress } from '../culture/pictures';
import { allHouses, houseCards, liveStayOrders, type CardOptions, type HouseQuery } from './cards';
import { askedNights, stayPeriod, stayTimeTexts, tonight, type Nights } from './stayDates';

export type Region = Static<typeof hotel.Region>;
export type BookedPeriod = Static<typeof hotel.BookedPeriod>;

/** Who asks, and when: every list is answered for one moment. */
export interface ListContext {
  db: Db;
  publicBaseUrl: string;
  nowMs: number;
}

/** The columns a search looks in; `advantages` is the JSON list of selling points. */
const SEARCHED = ['name', 'promotional_name', 'advantages', 'address'] as const;

export function regions(db: Db): Promise<Region[]> {
  return db.selectFrom('regions').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

/** One page of tiles (areas or stay categories), by sort then id. */
function tilePage<T extends 'areas' | 'stay_categories'>(
  query: SelectQueryBuilder<Database, T, object>,
  publicBaseUrl: string,
  paging: PageRequest,
) {
  return loadPage(paging, query, async (limit, offset) => {
    const rows = await query
      .select(['id', 'name', 'image'])
      .orderBy('sort')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => ({ ...row, image: pictureAddress(publicBaseUrl, row.image) }));
  });
}

/** The areas of a region: the home screen's tiles. */
export function areaTiles(
  db: Db,
  publicBaseUrl: string,
  { hotel_address_id: regionId, ...paging }: ParamsOf<typeof hotel.category>,
) {
  return tilePage(db.selectFrom('areas').where('region_id', '=', regionId), publicBaseUrl, paging);
}

/** The stay categories that have houses in the region, or in any region. */
function categoryTiles(
  db: Db,
  publicBaseUrl: string,
  regionId: number | undefined,
  paging: PageRequest,
) {
  const query = db.selectFrom('stay_categories').where((eb) => {
    let houses = eb
      .selectFrom('hotels')
      .select('hotels.id')
      .whereRef('hotels.category_id', '=', 'stay_categories.id');
    if (regionId !== undefined) houses = houses.where('hotels.region_id', '=', regionId);
    return eb.exists(houses);
  });
  return tilePage(query, publicBaseUrl, paging);
}

/** One page of a query's houses as cards for the nights asked. */
function cardPage(query: HouseQuery, list: ListContext, nights: Nights, paging: PageRequest) {
  const options: CardOptions = { ...list, nights, nowIso: new Date(list.nowMs).toISOString() };
  return loadPage(paging, query, (limit, offset) => houseCards(query, options, limit, offset));
}

/**
 * Without a category: the categories with houses in the region. With one: its
 * houses (in the region when given) for the dates sent, tonight without dates.
 */
export function stayLists(list: ListContext, params: ParamsOf<typeof hotel.getLists>) {
  const { hotel_address_id: regionId, hotel_category_id: categoryId } = params;
  // Checked for the categories too, though only the houses depend on them.
  const nights = askedNights(params.reserve_time, params.end_time, list.nowMs);
  if (categoryId === undefined) {
    return categoryTiles(list.db, list.publicBaseUrl, regionId, params);
  }
  let query = allHouses(list.db).where('category_id', '=', categoryId);
  if (regionId !== undefined) query = query.where('region_id', '=', regionId);
  return cardPage(query, list, nights, params);
}

/** The houses of an area (a home tile), for tonight. */
export function areaHouses(list: ListContext, params: ParamsOf<typeof hotel.hotelList>) {
  const query = allHouses(list.db).where('area_id', '=', params.hotel_address_id);
  return cardPage(query, list, tonight(list.nowMs), params);
}

/** Houses whose texts contain the search text, for tonight; an empty text finds every house. */
export function searchHouses(list: ListContext, params: ParamsOf<typeof hotel.search>) {
  const text = params.search.trim();
  const houses = allHouses(list.db);
  const query = text ? houses.where(anyContains(SEARCHED, text)) : houses;
  return cardPage(query, list, tonight(list.nowMs), params);
}

/**
 * The live stays of a house that touch the period, in date order: the calendar
 * marks their check-in through check-out days.
 */
export async function bookedPeriods(
  db: Db,
  nowMs: number,
  params: ParamsOf<typeof hotel.checkIn>,
): Promise<BookedPeriod[]> {
  const period = stayPeriod(params.reserve_time, params.end_time);
  const rows = await liveStayOrders(db, new Date(nowMs).toISOString())
    .select(['reserve_date', 'end_date'])
    .where('hotel_id', '=', params.hotel_id)
    .where('reserve_date', '<=', period.end)
    .where('end_date', '>=', period.reserve)
    .orderBy('reserve_date')
    .orderBy('id')
    .execute();
  return rows.map((row) => stayTimeTexts(row.reserve_date, row.end_date));
}
