// Orders paid inside a window (stays, goods, member cards, top-ups): unpaid until `hold_until`, then
// closed, but never before WeChat Pay has answered "not paid" for a payment opened for them.
// A notification may be late or lost; payments asks and notes the answer as `checked_at`.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/connection';

/** The table of each order kind that has a payment window, by its order kind code. */
export const WINDOWED_ORDERS = {
  1: 'stay_orders',
  2: 'goods_orders',
  3: 'vip_orders',
  4: 'recharge_orders',
} as const;

export type WindowedKind = keyof typeof WINDOWED_ORDERS;
export type WindowedTable = (typeof WINDOWED_ORDERS)[WindowedKind];

/** The kinds the sweep asks about, in order. */
export const WINDOWED_KINDS = [1, 2, 3, 4] as const satisfies readonly WindowedKind[];

const orderColumn = (kind: WindowedKind, column: string) =>
  sql.ref(`${WINDOWED_ORDERS[kind]}.${column}`);

/**
 * A pending payment (the `payments` row in scope) of the order of `kind` in scope without an
 * answer "not paid" that holds at `sinceIso`. An answer given after the order's window ended
 * holds for good, since WeChat Pay takes nothing past the window (the payment's time_expire);
 * an earlier one only from then on.
 */
export function unansweredPayment(kind: WindowedKind, sinceIso: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`(payments.order_kind = ${kind}
    and payments.order_id = ${orderColumn(kind, 'id')}
    and payments.state = 'pending'
    and (payments.checked_at is null
      or (payments.checked_at < ${sinceIso}
        and payments.checked_at < ${orderColumn(kind, 'hold_until')})))`;
}

/** The outer query's order has a payment WeChat Pay has not answered for: it may not close. */
export function awaitsWechatPay(kind: WindowedKind, sinceIso: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`exists (select 1 from payments where ${unansweredPayment(kind, sinceIso)})`;
}

export function answeredByWechatPay(kind: WindowedKind, sinceIso: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`not ${awaitsWechatPay(kind, sinceIso)}`;
}

/** The outer query's payment is one of the kind's orders with no answer yet. */
export function paymentUnanswered(kind: WindowedKind, sinceIso: string): RawBuilder<SqlBool> {
  const table = sql.table(WINDOWED_ORDERS[kind]);
  return sql<SqlBool>`exists (select 1 from ${table} where ${unansweredPayment(kind, sinceIso)})`;
}

/** An unpaid order, not closed, whose payment window ended by `nowIso`. */
export function expiredUnpaid(kind: WindowedKind, nowIso: string): RawBuilder<SqlBool> {
  const column = (name: string) => orderColumn(kind, name);
  return sql<SqlBool>`(${column('pay_state')} = '0' and ${column('closed_at')} is null
    and ${column('hold_until')} <= ${nowIso})`;
}

/** Expired orders of the kind that wait for WeChat Pay's word before they may close. */
export async function expiredAwaitingWechatPay(
  db: Db,
  kind: WindowedKind,
  nowIso: string,
): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`select id from ${sql.table(WINDOWED_ORDERS[kind])}
    where ${expiredUnpaid(kind, nowIso)} and ${awaitsWechatPay(kind, nowIso)}
    order by id`.execute(db);
  return rows.map((row) => row.id);
}
