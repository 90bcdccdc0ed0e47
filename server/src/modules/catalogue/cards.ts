// Houses as the lists show them, with whether each can be booked for the nights asked.
import type { Static } from '@sinclair/typebox';
import type { hotel } from '../../../../contract';
import type { Db } from '../../db/connection';
import { jsonTexts } from '../../db/jsonList';
import type { Hotel } from '../../db/types';
import { yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { bookedOver, type Nights } from '../availability';

export type HotelCard = Static<typeof hotel.HotelCard>;

/** The selling points column (a JSON list) as the one line cards and orders show. */
export function sellingPointsLine(json: string): string {
  return jsonTexts(json).join(' · ');
}

/** A score kept in tenths as the guest reads it: 48 → "4.8". */
export function scoreText(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

type CardRow = Pick<
  Hotel,
  | 'id'
  | 'name'
  | 'promotional_name'
  | 'images'
  | 'advantages'
  | 'price_fen'
  | 'score_tenths'
  | 'sales'
  | 'is_stopped'
  | 'listed'
> & { booked: unknown };

const CARD_COLUMNS = [
  'id',
  'name',
  'promotional_name',
  'images',
  'advantages',
  'price_fen',
  'score_tenths',
  'sales',
  'is_stopped',
  'listed',
] as const;

/** A house row with the card's columns as a card. */
export function card(row: CardRow, publicBaseUrl: string): HotelCard {
  const [picture = ''] = jsonTexts(row.images);
  // EXISTS is 0/1 on SQLite and a boolean on PostgreSQL.
  // A house taken off the lists is still read by its guests' orders, never booked.
  const unavailable = row.is_stopped === 1 || row.listed === 0 || Boolean(Number(row.booked));
  return {
    id: row.id,
    name: row.name,
    promotional_name: row.promotional_name,
    image: pictureAddress(publicBaseUrl, picture),
    score: scoreText(row.score_tenths),
    hotel_advantage_name: sellingPointsLine(row.advantages),
    price: yuan(row.price_fen),
    sales: row.sales,
    is_stop: unavailable ? '1' : '0',
  };
}

export function allHouses(db: Db) {
  return db.selectFrom('hotels');
}

export type HouseQuery = ReturnType<typeof allHouses>;

/** The houses the guests' lists and search show: not those the operators took off them. */
export function listedHouses(db: Db): HouseQuery {
  return allHouses(db).where('listed', '=', 1);
}

export interface CardOptions {
  db: Db;
  publicBaseUrl: string;
  nights: Nights;
  nowIso: string;
}

/** The card's columns of the houses of a query, by sort then id. */
export function cardSelection(query: HouseQuery, db: Db, nights: Nights, nowIso: string) {
  return query
    .select(CARD_COLUMNS)
    .select(bookedOver(db, nights, nowIso).as('booked'))
    .orderBy('sort')
    .orderBy('id');
}

/** A window of the houses of a query as cards, by sort then id. */
export async function houseCards(
  query: HouseQuery,
  { db, publicBaseUrl, nights, nowIso }: CardOptions,
  limit: number,
  offset: number,
): Promise<HotelCard[]> {
  const rows = await cardSelection(query, db, nights, nowIso).limit(limit).offset(offset).execute();
  return rows.map((row) => card(row, publicBaseUrl));
}
