// Regions, the home screen's tiles, and the lists and search of houses.
import type { Static } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import type { hotel, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Database } from '../../db/types';
import { loadPage, type PageRequest } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { isoAt } from '../../lib/time';
import { askedNights, tonight, type Nights } from '../availability';
import { houseCards, listedHouses, type CardOptions, type HouseQuery } from './cards';
import { houseSearch } from './searchIndex';

export type Region = Static<typeof hotel.Region>;

export function regions(ctx: ServiceContext): Promise<Region[]> {
  return ctx.db
    .selectFrom('regions')
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** One page of tiles (areas or stay categories), by sort then id. */
function tilePage<T extends 'areas' | 'stay_categories'>(
  ctx: ServiceContext,
  query: SelectQueryBuilder<Database, T, object>,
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
    const base = ctx.config.publicBaseUrl;
    return rows.map((row) => ({ ...row, image: pictureAddress(base, row.image) }));
  });
}

/** The areas of a region: the home screen's tiles. */
export function areaTiles(
  ctx: ServiceContext,
  { hotel_address_id: regionId, ...paging }: ParamsOf<typeof hotel.category>,
) {
  return tilePage(ctx, ctx.db.selectFrom('areas').where('region_id', '=', regionId), paging);
}

/** The stay categories that have houses in the region, or in any region. */
function categoryTiles(ctx: ServiceContext, regionId: number | undefined, paging: PageRequest) {
  const query = ctx.db.selectFrom('stay_categories').where((eb) => {
    let houses = eb
      .selectFrom('hotels')
      .select('hotels.id')
      .whereRef('hotels.category_id', '=', 'stay_categories.id')
      .where('hotels.listed', '=', 1);
    if (regionId !== undefined) houses = houses.where('hotels.region_id', '=', regionId);
    return eb.exists(houses);
  });
  return tilePage(ctx, query, paging);
}

function cardOptions(ctx: ServiceContext, nights: Nights, nowMs: number): CardOptions {
  return { db: ctx.db, publicBaseUrl: ctx.config.publicBaseUrl, nights, nowIso: isoAt(nowMs) };
}

/** One page of a query's houses as cards for the nights asked, at one moment. */
function cardPage(
  ctx: ServiceContext,
  query: HouseQuery,
  nights: Nights,
  nowMs: number,
  paging: PageRequest,
) {
  const options = cardOptions(ctx, nights, nowMs);
  return loadPage(paging, query, (limit, offset) => houseCards(query, options, limit, offset));
}

/**
 * Without a category: the categories with houses in the region. With one: its
 * houses (in the region when given) for the dates sent, tonight without dates.
 */
export function stayLists(ctx: ServiceContext, params: ParamsOf<typeof hotel.getLists>) {
  const { hotel_address_id: regionId, hotel_category_id: categoryId } = params;
  const nowMs = ctx.clock.now();
  // Checked for the categories too, though only the houses depend on them.
  const nights = askedNights(params.reserve_time, params.end_time, nowMs);
  if (categoryId === undefined) return categoryTiles(ctx, regionId, params);
  let query = listedHouses(ctx.db).where('category_id', '=', categoryId);
  if (regionId !== undefined) query = query.where('region_id', '=', regionId);
  return cardPage(ctx, query, nights, nowMs, params);
}

/** The houses of an area (a home tile), for tonight. */
export function areaHouses(ctx: ServiceContext, params: ParamsOf<typeof hotel.hotelList>) {
  const nowMs = ctx.clock.now();
  const query = listedHouses(ctx.db).where('area_id', '=', params.hotel_address_id);
  return cardPage(ctx, query, tonight(nowMs), nowMs, params);
}

/** Houses whose texts contain the search text, for tonight; an empty text finds every house. */
export async function searchHouses(ctx: ServiceContext, params: ParamsOf<typeof hotel.search>) {
  const nowMs = ctx.clock.now();
  const text = params.search.trim();
  if (!text) return cardPage(ctx, listedHouses(ctx.db), tonight(nowMs), nowMs, params);
  const found = await houseSearch(ctx.db, text);
  const options = cardOptions(ctx, tonight(nowMs), nowMs);
  // The page's houses are chosen first, so only they are read whole and for availability.
  return loadPage(params, found.matches, (limit, offset) =>
    houseCards(found.page(limit, offset), options, limit, 0),
  );
}
