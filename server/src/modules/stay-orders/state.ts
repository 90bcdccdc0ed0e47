// Every change of a stay order's state is written here: closed, hidden, paid, refunded,
// checked in, reviewed. Each update is guarded by the state it leaves, so a change made
// meanwhile by another request is never overwritten; false (or no row) says it lost the race.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/prepared';
import { takeTurn, TURNS } from '../../db/writeTransaction';
import type { Database } from '../../db/types';
import { isoAt } from '../../lib/time';
import { expiredHold, nightsTaken } from '../availability';
import { giveCouponsBack } from '../coupons';
import { answeredByWechatPay } from './prepays';

/** Why an unpaid stay was closed, as `closed_reason` keeps it. */
export const CLOSED_REASONS = { replaced: 'replaced', timeout: 'timeout' } as const;

const updatedOne = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) === 1;

const closedExpired = (db: Db, nowIso: string) =>
  db
    .updateTable('stay_orders')
    .set({ holds_dates: 0, closed_at: nowIso, closed_reason: CLOSED_REASONS.timeout })
    .where(expiredHold(nowIso))
    .where(answeredByWechatPay(nowIso))
    .returning(['id', 'user_coupon_id']);

const closeAllExpired = prepared(closedExpired);

const closeHouseExpired = prepared((db: Db, nowIso: string, hotelId: number) =>
  closedExpired(db, nowIso).where('hotel_id', '=', hotelId),
);

/**
 * Closes the unpaid stays whose window ended by `nowIso` (of one house when given) and gives
 * their coupons back; answers the closed ids. One UPDATE … RETURNING, so that when several
 * processes sweep at once each order is closed, and its coupon freed, by exactly one.
 */
export async function closeExpiredHolds(
  trx: Db,
  nowIso: string,
  hotelId?: number,
): Promise<number[]> {
  const { rows: closed } =
    hotelId === undefined
      ? await closeAllExpired(trx, nowIso)
      : await closeHouseExpired(trx, nowIso, hotelId);
  await giveCouponsBack(trx, closed);
  return closed.map((row) => row.id);
}

const closeOwnOverlapping = prepared(
  (db: Db, nowIso: string, userId: number, hotelId: number, reserve: string, end: string) =>
    db
      .updateTable('stay_orders')
      .set({ holds_dates: 0, closed_at: nowIso, closed_reason: CLOSED_REASONS.replaced })
      .where(ownOverlappingHold({ userId, hotelId, reserve, end }))
      .where(answeredByWechatPay(nowIso))
      .returning(['id', 'user_coupon_id']),
);

/**
 * Closes the guest's own unpaid holds on the house that overlap a new stay, and gives their
 * coupons back: after a cancelled payment the next tap books the same nights anew.
 */
export async function closeOwnOverlappingHolds(
  trx: Db,
  nowIso: string,
  stay: OwnStay,
): Promise<number[]> {
  const { userId, hotelId, reserve, end } = stay;
  const { rows: closed } = await closeOwnOverlapping(trx, nowIso, userId, hotelId, reserve, end);
  await giveCouponsBack(trx, closed);
  return closed.map((row) => row.id);
}

export interface OwnStay {
  userId: number;
  hotelId: number;
  reserve: string;
  end: string;
}

/** The guest's own open unpaid hold on the house over any night of the stay. */
export function ownOverlappingHold(stay: OwnStay) {
  return (eb: ExpressionBuilder<Database, 'stay_orders'>) =>
    eb.and([
      eb('user_id', '=', stay.userId),
      eb('hotel_id', '=', stay.hotelId),
      eb('pay_state', '=', sql.lit('0')),
      eb('closed_at', 'is', null),
      eb('holds_dates', '=', sql.lit(1)),
      eb('reserve_date', '<', stay.end),
      eb('end_date', '>', stay.reserve),
    ]);
}

/** Hides an unpaid or closed order, frees its nights and gives its coupon back. */
export async function hideStayOrder(trx: Db, id: number, nowIso: string): Promise<boolean> {
  const deleted = await trx
    .updateTable('stay_orders')
    .set({ deleted_at: nowIso, holds_dates: 0 })
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .where((eb) => eb.or([eb('pay_state', '=', '0'), eb('closed_at', 'is not', null)]))
    .returning(['id', 'user_coupon_id'])
    .executeTakeFirst();
  if (!deleted) return false;
  await giveCouponsBack(trx, [deleted]);
  return true;
}

/** Confirms the check-in of a paid stay not checked in yet. */
export async function markCheckedIn(db: Db, id: number): Promise<boolean> {
  return updatedOne(
    await db
      .updateTable('stay_orders')
      .set({ checkin_state: '1' })
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .where('pay_state', '=', '1')
      .where('checkin_state', '=', '0')
      .executeTakeFirst(),
  );
}

export interface StayPayment {
  /** pay_way: 1 WeChat Pay, 3 the balance, 4 free-stay nights. */
  way: number;
  now: number;
  /** Money already taken (WeChat Pay's confirmation) is accepted past the payment window. */
  pastWindow: boolean;
}

/**
 * Money taken past the window is accepted only while the nights are still free: an expired
 * hold no longer keeps them from other bookings.
 */
async function nightsLostMeanwhile(trx: Db, id: number, nowIso: string): Promise<boolean> {
  const stay = await trx
    .selectFrom('stay_orders')
    .select(['hotel_id', 'reserve_date', 'end_date', 'hold_until'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!stay || stay.hold_until > nowIso) return false;
  // The house's turn, as bookings and blocks take it: neither can take these nights meanwhile.
  await takeTurn(trx, TURNS.houseNights, stay.hotel_id);
  const nights = { hotelId: stay.hotel_id, reserve: stay.reserve_date, end: stay.end_date };
  return nightsTaken(trx, nowIso, nights);
}

/** Marks an open stay paid; answers what paying it brings, or null when it cannot be paid. */
export async function markStayPaid(trx: Db, id: number, payment: StayPayment) {
  if (payment.pastWindow && (await nightsLostMeanwhile(trx, id, isoAt(payment.now)))) return null;
  const paid = await trx
    .updateTable('stay_orders')
    .set({ pay_state: '1', pay_way: payment.way, paid_at: isoAt(payment.now) })
    .where('id', '=', id)
    .where('pay_state', '=', '0')
    .where('closed_at', 'is', null)
    .where('deleted_at', 'is', null)
    .where('holds_dates', '=', 1)
    .$if(!payment.pastWindow, (q) => q.where('hold_until', '>', isoAt(payment.now)))
    .returning(['user_id', 'hotel_id', 'points'])
    .executeTakeFirst();
  return paid ?? null;
}

/**
 * Records that money which came for an unpaid stay too late is being given back: the stay holds
 * no nights from now on, and a coupon it still held goes back.
 */
export async function markStayRefunded(trx: Db, id: number): Promise<void> {
  const refunded = await trx
    .updateTable('stay_orders')
    .set({ pay_state: '2', holds_dates: 0 })
    .where('id', '=', id)
    .where('pay_state', '=', '0')
    .returning(['id', 'user_coupon_id', 'closed_at'])
    .executeTakeFirst();
  if (refunded && refunded.closed_at === null) await giveCouponsBack(trx, [refunded]);
}

/**
 * Refunds a paid stay not checked in yet: it holds no nights from now on and its coupon goes
 * back. Guarded by its paid state, so of refunds asked at once exactly one gets the row; the
 * others get null.
 */
export async function markPaidStayRefunded(trx: Db, id: number) {
  const refunded = await trx
    .updateTable('stay_orders')
    .set({ pay_state: '2', holds_dates: 0 })
    .where('id', '=', id)
    .where('pay_state', '=', '1')
    .where('checkin_state', '=', '0')
    .where('deleted_at', 'is', null)
    .returning(['id', 'user_id', 'hotel_id', 'amount_fen', 'nights', 'pay_way', 'user_coupon_id'])
    .executeTakeFirst();
  if (!refunded) return null;
  await giveCouponsBack(trx, [refunded]);
  return refunded;
}

/** Marks a checked-in stay reviewed; false when it no longer waits for its review. */
export async function markStayReviewed(trx: Db, id: number): Promise<boolean> {
  return updatedOne(
    await trx
      .updateTable('stay_orders')
      .set({ is_evaluate: 1 })
      .where('id', '=', id)
      .where('checkin_state', '=', '1')
      .where('is_evaluate', '=', 0)
      .executeTakeFirst(),
  );
}
