// Which stays hold a house's nights. A stay occupies the nights from check-in up to the night
// before check-out, and holds them while `holds_dates` is 1: paid, or unpaid until `hold_until`
// (the payment window). Reads treat an expired hold as free at once; the sweep closes it later.
// The operators' blocks (`house_blocks`) take nights the same way; every question below counts
// them beside the stays.
import type { Static } from '@sinclair/typebox';
import { sql, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely';
import type { hotel, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/prepared';
import type { Database } from '../../db/types';
import { isoAt } from '../../lib/time';
import { stayPeriod, stayTimeTexts, type Nights } from './stayDates';

export type BookedPeriod = Static<typeof hotel.BookedPeriod>;

/**
 * Live stay orders: paid, or unpaid and still inside their payment window. The fixed states are
 * literals: SQLite compiles a statement anew on every run when a bound value could decide
 * whether a partial index applies (`holds_dates = 1` has one).
 */
export function liveStayOrders(db: Db, nowIso: string) {
  return db
    .selectFrom('stay_orders')
    .where('holds_dates', '=', sql.lit(1))
    .where((eb) => eb.or([eb('pay_state', '=', sql.lit('1')), eb('hold_until', '>', nowIso)]));
}

/**
 * The blocks over any of the nights of a house (an id, or the outer query's house column) or of
 * several houses.
 */
export function blocksOver(
  db: Db,
  house: number | RawBuilder<number> | readonly number[],
  nights: Nights,
) {
  return db
    .selectFrom('house_blocks')
    .where('hotel_id', Array.isArray(house) ? 'in' : '=', house)
    .where('first_night', '<', nights.until)
    .where('end_date', '>', nights.first);
}

/**
 * An unpaid stay, not closed, whose payment window ended by `nowIso`: its hold is over. The
 * state is a literal, as the open unpaid stays' partial index names it, for the same reason.
 */
export function expiredHold(nowIso: string) {
  return (eb: ExpressionBuilder<Database, 'stay_orders'>) =>
    eb.and([
      eb('pay_state', '=', sql.lit('0')),
      eb('closed_at', 'is', null),
      eb('hold_until', '<=', nowIso),
    ]);
}

/**
 * True where the house of the outer query's `hotels` row has a live stay or a block over
 * any of the nights: EXISTS per row, answered from the orders' and the blocks' indexes.
 */
export function bookedOver(db: Db, nights: Nights, nowIso: string): RawBuilder<SqlBool> {
  const house = sql.ref<number>('hotels.id');
  return sql<SqlBool>`(exists ${liveStayOrders(db, nowIso)
    .select(sql.lit(1).as('one'))
    .where('hotel_id', '=', house)
    .where('reserve_date', '<', nights.until)
    .where('end_date', '>', nights.first)} or exists ${blocksOver(db, house, nights).select(
    sql.lit(1).as('one'),
  )})`;
}

const liveStayOver = prepared(
  (db: Db, nowIso: string, hotelId: number, reserve: string, end: string) =>
    liveStayOrders(db, nowIso)
      .select('id')
      .where('hotel_id', '=', hotelId)
      .where('reserve_date', '<', end)
      .where('end_date', '>', reserve),
);

const blockOver = prepared((db: Db, hotelId: number, first: string, until: string) =>
  blocksOver(db, hotelId, { first, until }).select('id'),
);

/**
 * Whether a live stay or a block of the house holds any night from `reserve` up to the night
 * before `end`. Booking asks it inside its write transaction, after its house's turn was taken.
 */
export async function nightsTaken(
  db: Db,
  nowIso: string,
  stay: { hotelId: number; reserve: string; end: string },
): Promise<boolean> {
  const stays = await liveStayOver(db, nowIso, stay.hotelId, stay.reserve, stay.end);
  if (stays.rows.length > 0) return true;
  const blocks = await blockOver(db, stay.hotelId, stay.reserve, stay.end);
  return blocks.rows.length > 0;
}

/**
 * The live stays and blocks of a house that touch the period, in date order: the calendar
 * marks their check-in through check-out days (a block's as a stay of the same nights).
 */
export async function bookedPeriods(
  ctx: ServiceContext,
  params: ParamsOf<typeof hotel.checkIn>,
): Promise<BookedPeriod[]> {
  const period = stayPeriod(params.reserve_time, params.end_time);
  const rows = await liveStayOrders(ctx.db, isoAt(ctx.clock.now()))
    .select(['reserve_date', 'end_date'])
    .where('hotel_id', '=', params.hotel_id)
    .where('reserve_date', '<=', period.end)
    .where('end_date', '>=', period.reserve)
    .orderBy('reserve_date')
    .orderBy('id')
    .execute();
  const blocks = await ctx.db
    .selectFrom('house_blocks')
    .select(['first_night as reserve_date', 'end_date'])
    .where('hotel_id', '=', params.hotel_id)
    .where('first_night', '<=', period.end)
    .where('end_date', '>=', period.reserve)
    .execute();
  return [...rows, ...blocks]
    .sort((a, b) =>
      a.reserve_date < b.reserve_date ? -1 : a.reserve_date > b.reserve_date ? 1 : 0,
    )
    .map((row) => stayTimeTexts(row.reserve_date, row.end_date));
}
