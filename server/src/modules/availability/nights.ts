// Which stays hold a house's nights. A stay occupies the nights from check-in up to the night
// before check-out, and holds them while `holds_dates` is 1: paid, or unpaid until `hold_until`
// (the payment window). Reads treat an expired hold as free at once; the sweep closes it later.
import type { Static } from '@sinclair/typebox';
import { sql, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely';
import type { hotel, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/types';
import { isoAt } from '../../lib/time';
import { stayPeriod, stayTimeTexts, type Nights } from './stayDates';

export type BookedPeriod = Static<typeof hotel.BookedPeriod>;

/** Live stay orders: paid, or unpaid and still inside their payment window. */
export function liveStayOrders(db: Db, nowIso: string) {
  return db
    .selectFrom('stay_orders')
    .where('holds_dates', '=', 1)
    .where((eb) => eb.or([eb('pay_state', '=', '1'), eb('hold_until', '>', nowIso)]));
}

/** An unpaid stay, not closed, whose payment window ended by `nowIso`: its hold is over. */
export function expiredHold(nowIso: string) {
  return (eb: ExpressionBuilder<Database, 'stay_orders'>) =>
    eb.and([
      eb('pay_state', '=', '0'),
      eb('closed_at', 'is', null),
      eb('hold_until', '<=', nowIso),
    ]);
}

/**
 * True where the house of the outer query's `hotels` row has a live stay over
 * any of the nights: one EXISTS per row, answered from the orders' index.
 */
export function bookedOver(db: Db, nights: Nights, nowIso: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`exists ${liveStayOrders(db, nowIso)
    .select(sql.lit(1).as('one'))
    .where('hotel_id', '=', sql.ref<number>('hotels.id'))
    .where('reserve_date', '<', nights.until)
    .where('end_date', '>', nights.first)}`;
}

/**
 * Whether a live stay of the house holds any night from `reserve` up to the night before
 * `end`. Booking asks it inside its write transaction, after its house's turn was taken.
 */
export async function nightsTaken(
  db: Db,
  nowIso: string,
  stay: { hotelId: number; reserve: string; end: string },
): Promise<boolean> {
  const overlapping = await liveStayOrders(db, nowIso)
    .select('id')
    .where('hotel_id', '=', stay.hotelId)
    .where('reserve_date', '<', stay.end)
    .where('end_date', '>', stay.reserve)
    .executeTakeFirst();
  return overlapping !== undefined;
}

/**
 * The live stays of a house that touch the period, in date order: the calendar
 * marks their check-in through check-out days.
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
  return rows.map((row) => stayTimeTexts(row.reserve_date, row.end_date));
}
