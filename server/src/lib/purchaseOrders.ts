// Goods, member card and top-up orders share one life, apart from what paying brings: unpaid
// inside their payment window, then paid, closed by the sweep ("timeout") once WeChat Pay
// answered for them, or refunded when money came after they closed. Each module writes its own
// table through these; what an order holds (goods' pieces) is held until it closes, so a late
// confirmation is taken as long as nothing closed the order.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../db/connection';
import type { Database } from '../db/types';
import { answeredByWechatPay, expiredUnpaid, type WindowedKind } from './paymentWindow';
import { isoAt } from './time';

export type PurchaseTable = 'goods_orders' | 'vip_orders' | 'recharge_orders';

const KIND_OF: Record<PurchaseTable, WindowedKind> = {
  goods_orders: 2,
  vip_orders: 3,
  recharge_orders: 4,
};

/**
 * A guest's list filter for "still to pay": unpaid, not closed, inside its window. The state is
 * a literal so that SQLite reads the index of open orders (its condition names '0').
 */
export function stillToPay<T extends PurchaseTable>(nowIso: string) {
  return (eb: ExpressionBuilder<Database, T>) => {
    const row = eb as unknown as ExpressionBuilder<Database, PurchaseTable>;
    return row.and([
      row('pay_state', '=', sql.lit('0')),
      row('closed_at', 'is', null),
      row('hold_until', '>', nowIso),
    ]);
  };
}

/** Why a closed purchase was closed, as `closed_reason` keeps it. */
export const TIMEOUT = 'timeout';

export interface PurchasePayment {
  /** pay_way: 1 WeChat Pay, 3 the balance. */
  way: number;
  now: number;
  /** WeChat Pay's confirmation of money already taken is accepted past the window. */
  pastWindow: boolean;
}

/** What paying reads of the guest's own order. */
export interface PurchaseToPay {
  id: number;
  user_id: number;
  amount_fen: number;
  pay_state: string;
  closed_at: string | null;
  hold_until: string;
  /** What WeChat's pay sheet and bill show. */
  description: string;
}

/** A module's purchase orders as payments pays them. */
export interface PurchaseOrders {
  kind: 2 | 3 | 4;
  toPay(db: Db, userId: number, id: number): Promise<PurchaseToPay | undefined>;
  /** Marks it paid with what paying brings, inside `trx`; false when it cannot be paid. */
  markPaid(trx: Db, id: number, payment: PurchasePayment): Promise<boolean>;
  markRefunded(trx: Db, id: number): Promise<void>;
  paid(db: Db, id: number): Promise<boolean>;
}

/** Marks an open order paid; answers its guest, or null when it can no longer be paid. */
export async function markPurchasePaid(
  trx: Db,
  table: PurchaseTable,
  id: number,
  payment: PurchasePayment,
): Promise<{ user_id: number } | null> {
  const nowIso = isoAt(payment.now);
  const paid = await trx
    .updateTable(table)
    .set({ pay_state: '1', pay_way: payment.way, paid_at: nowIso })
    .where('id', '=', id)
    .where('pay_state', '=', '0')
    .where('closed_at', 'is', null)
    .$if(!payment.pastWindow, (q) => q.where('hold_until', '>', nowIso))
    .returning('user_id')
    .executeTakeFirst();
  return paid ?? null;
}

/** Records that money which came for an unpaid order too late is being given back. */
export async function markPurchaseRefunded(
  trx: Db,
  table: PurchaseTable,
  id: number,
): Promise<void> {
  await trx
    .updateTable(table)
    .set({ pay_state: '2' })
    .where('id', '=', id)
    .where('pay_state', '=', '0')
    .execute();
}

export async function purchasePaid(db: Db, table: PurchaseTable, id: number): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select('pay_state')
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.pay_state === '1';
}

/**
 * Closes the unpaid orders whose window ended by `nowIso` and that WeChat Pay answered for;
 * one UPDATE … RETURNING, so that processes sweeping at once close each order once.
 */
export async function closeExpiredPurchases(
  trx: Db,
  table: PurchaseTable,
  nowIso: string,
): Promise<number[]> {
  const kind = KIND_OF[table];
  const closed = await trx
    .updateTable(table)
    .set({ closed_at: nowIso, closed_reason: TIMEOUT })
    .where(expiredUnpaid(kind, nowIso))
    .where(answeredByWechatPay(kind, nowIso))
    .returning('id')
    .execute();
  return closed.map((row) => row.id);
}

interface PurchaseState {
  pay_state: string;
  closed_at: string | null;
  hold_until: string;
}

/** Whether the order can be paid no more: closed, refunded, or unpaid past its window. */
export function purchaseTimedOut(order: PurchaseState, nowIso: string): boolean {
  if (order.closed_at !== null || order.pay_state === '2') return true;
  return order.pay_state === '0' && order.hold_until <= nowIso;
}

/** The window's end for an order made at `nowMs`. */
export function purchaseHoldUntil(nowMs: number, windowMinutes: number): string {
  return isoAt(nowMs + windowMinutes * 60 * 1000);
}

/** What one kind of purchase adds to the shared life: how it reads for paying, what paying brings. */
export interface PurchaseKind {
  kind: PurchaseOrders['kind'];
  table: PurchaseTable;
  toPay: PurchaseOrders['toPay'];
  /** Inside the paying transaction, once the order is marked paid. */
  credit(trx: Db, id: number, payment: PurchasePayment): Promise<void>;
}

export function purchaseOrders({ kind, table, toPay, credit }: PurchaseKind): PurchaseOrders {
  return {
    kind,
    toPay,
    async markPaid(trx, id, payment) {
      if (!(await markPurchasePaid(trx, table, id, payment))) return false;
      await credit(trx, id, payment);
      return true;
    },
    markRefunded: (trx, id) => markPurchaseRefunded(trx, table, id),
    paid: (db, id) => purchasePaid(db, table, id),
  };
}
