// Every change of a goods order's state once made: paid (with its points), closed by the sweep
// or deleted unpaid (giving back its pieces and coupon), received, reviewed. Paying is
// payments' call, inside its transaction; shipping is the shop's, outside the guest paths.
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import {
  closeExpiredPurchases,
  purchaseOrders,
  type PurchasePayment,
} from '../../lib/purchaseOrders';
import { isoAt } from '../../lib/time';
import { giveCouponsBack } from '../coupons';
import { changeAccount } from '../ledger';

const GOODS = 2;

async function credit(trx: Db, id: number, payment: PurchasePayment): Promise<void> {
  const bought = await trx
    .selectFrom('goods_orders')
    .select(['user_id', 'points', 'goods_id', 'number'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  if (bought.points > 0) {
    await changeAccount(trx, {
      userId: bought.user_id,
      account: 'points',
      delta: bought.points,
      reason: 'goods_points',
      order: { kind: GOODS, id },
      now: payment.now,
    });
  }
  await trx
    .updateTable('goods')
    .set((eb) => ({ sales: eb('sales', '+', bought.number) }))
    .where('id', '=', bought.goods_id)
    .execute();
}

async function toPay(db: Db, userId: number, id: number) {
  const row = await db
    .selectFrom('goods_orders')
    .select(['id', 'user_id', 'amount_fen', 'pay_state', 'closed_at', 'hold_until'])
    .select(['goods_name', 'goods_sku_name', 'number'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row && { ...row, description: `${row.goods_name} ${row.goods_sku_name} ×${row.number}` };
}

/** Goods orders as payments pays them (order kind 2). */
export const goodsOrders = purchaseOrders({ kind: GOODS, table: 'goods_orders', toPay, credit });

/** Puts the closed orders' pieces back in stock and frees their coupons. */
export async function giveBack(trx: Db, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  const rows = await trx
    .selectFrom('goods_orders')
    .select(['id', 'goods_sku_id', 'number', 'user_coupon_id'])
    .where('id', 'in', ids)
    .execute();
  for (const row of rows) {
    if (row.goods_sku_id === null) continue;
    await trx
      .updateTable('goods_variants')
      .set((eb) => ({ stock: eb('stock', '+', row.number) }))
      .where('id', '=', row.goods_sku_id)
      .execute();
  }
  await giveCouponsBack(trx, rows);
}

/**
 * Closes the unpaid orders whose window ended and that WeChat Pay answered for, giving back
 * what they held in the same transaction; answers their ids.
 */
export function sweepExpiredGoodsOrders(db: Db, nowMs: number): Promise<number[]> {
  return writeTransaction(db, async (trx) => {
    const closed = await closeExpiredPurchases(trx, 'goods_orders', isoAt(nowMs));
    await giveBack(trx, closed);
    return closed;
  });
}

/** Paid goods orders that can still be refunded: waiting for shipment, shipped, delivered. */
export const REFUNDABLE_GOODS_STATES = ['1', '3', '4'] as const;
export type RefundableGoodsState = (typeof REFUNDABLE_GOODS_STATES)[number];

/**
 * Refunds a paid goods order from the state it was read in (a guarded update: of refunds asked
 * at once one gets the row, the others null). Its coupon goes back and its pieces no longer
 * count as sold; the pieces go back in stock only when they never left the shop ("1"): once
 * shipped they are wherever the parcel is, and the shop restocks what comes back by hand.
 */
export async function markPaidGoodsRefunded(trx: Db, id: number, from: RefundableGoodsState) {
  const refunded = await trx
    .updateTable('goods_orders')
    .set({ pay_state: '2' })
    .where('id', '=', id)
    .where('pay_state', '=', from)
    .where('deleted_at', 'is', null)
    .returning(['id', 'user_id', 'amount_fen', 'pay_way', 'user_coupon_id', 'goods_id', 'number'])
    .executeTakeFirst();
  if (!refunded) return null;
  const stockBack = from === '1';
  if (stockBack) await giveBack(trx, [id]);
  else await giveCouponsBack(trx, [refunded]);
  await trx
    .updateTable('goods')
    .set((eb) => ({ sales: eb('sales', '-', refunded.number) }))
    .where('id', '=', refunded.goods_id)
    .where('sales', '>=', refunded.number)
    .execute();
  return { ...refunded, stockBack };
}

/** A reviewed order is done; answers the update for the review's own check. */
export function markGoodsReviewed(trx: Db, id: number) {
  return trx
    .updateTable('goods_orders')
    .set({ is_evaluate: 1, pay_state: '6' })
    .where('id', '=', id)
    .where('pay_state', '=', '5')
    .where('is_evaluate', '=', 0)
    .executeTakeFirst();
}
