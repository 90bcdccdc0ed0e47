// An unpaid stay may have a WeChat Pay payment whose notification is late, or lost. No such
// stay is closed before WeChat Pay has answered that the payment was not made: payments asks
// (a PrepayCheck) and notes the answer as the payment's checked_at; closing reads it here.
import type { ExpressionBuilder } from 'kysely';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/types';
import { expiredHold } from '../availability';

/** Asks WeChat Pay about the stays' pending payments: those paid are taken, not closed. */
export type PrepayCheck = (ctx: ServiceContext, stayIds: number[]) => Promise<void>;

const STAY_KIND = 1;

/**
 * A pending payment of the outer query's stay without an answer "not paid" that holds at
 * `sinceIso`. An answer given after the stay's window ended holds for good, since WeChat Pay
 * takes nothing past the window (the payment's time_expire); an earlier one only from then on.
 */
export function unansweredPayment(sinceIso: string) {
  return (eb: ExpressionBuilder<Database, 'payments' | 'stay_orders'>) =>
    eb.and([
      eb('payments.order_kind', '=', STAY_KIND),
      eb('payments.order_id', '=', eb.ref('stay_orders.id')),
      eb('payments.state', '=', 'pending'),
      eb.or([
        eb('payments.checked_at', 'is', null),
        eb.and([
          eb('payments.checked_at', '<', sinceIso),
          eb('payments.checked_at', '<', eb.ref('stay_orders.hold_until')),
        ]),
      ]),
    ]);
}

/** The outer query's stay has a payment WeChat Pay has not answered for: it may not close. */
export function awaitsWechatPay(sinceIso: string) {
  return (eb: ExpressionBuilder<Database, 'stay_orders'>) =>
    eb.exists(
      eb.selectFrom('payments').select(eb.lit(1).as('one')).where(unansweredPayment(sinceIso)),
    );
}

export function answeredByWechatPay(sinceIso: string) {
  return (eb: ExpressionBuilder<Database, 'stay_orders'>) => eb.not(awaitsWechatPay(sinceIso)(eb));
}

/** Expired holds (of one house when given) that wait for WeChat Pay's word before closing. */
export async function expiredHoldsAwaitingWechatPay(
  db: Db,
  nowIso: string,
  hotelId?: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('stay_orders')
    .select('id')
    .where(expiredHold(nowIso))
    .where(awaitsWechatPay(nowIso))
    .$if(hotelId !== undefined, (q) => q.where('hotel_id', '=', hotelId as number))
    .execute();
  return rows.map((row) => row.id);
}
