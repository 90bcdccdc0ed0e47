// Every change of a top-up order's state once made: paid (crediting the balance), refunded,
// closed by the sweep. Paying is payments' call, inside its transaction.
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import {
  closeExpiredPurchases,
  purchaseOrders,
  type PurchasePayment,
} from '../../lib/purchaseOrders';
import { isoAt } from '../../lib/time';
import { changeAccount } from '../ledger';
import { creditedFen } from './topUps';

const TOP_UP = 4;

async function credit(trx: Db, id: number, payment: PurchasePayment): Promise<void> {
  const topUp = await trx
    .selectFrom('recharge_orders')
    .select(['user_id', 'money_fen', 'gift_fen'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  await changeAccount(trx, {
    userId: topUp.user_id,
    account: 'balance',
    delta: creditedFen(topUp),
    reason: 'top_up',
    order: { kind: TOP_UP, id },
    now: payment.now,
  });
}

async function toPay(db: Db, userId: number, id: number) {
  const row = await db
    .selectFrom('recharge_orders')
    .select(['id', 'user_id', 'money_fen', 'pay_state', 'closed_at', 'hold_until'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const { money_fen: amount, ...state } = row;
  return { ...state, amount_fen: amount, description: `余额充值 ${yuan(amount)}元` };
}

/** Top-up orders as payments pays them (order kind 4; WeChat Pay only). */
export const rechargeOrders = purchaseOrders({
  kind: TOP_UP,
  table: 'recharge_orders',
  toPay,
  credit,
});

/** Closes the unpaid orders whose window ended and that WeChat Pay answered for. */
export function sweepExpiredTopUps(db: Db, nowMs: number): Promise<number[]> {
  return closeExpiredPurchases(db, 'recharge_orders', isoAt(nowMs));
}
