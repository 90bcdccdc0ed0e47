// Every change of a member card order's state once made: paid (with its nights and level),
// refunded, closed by the sweep. Paying is payments' call, inside its transaction.
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../../db/connection';
import {
  closeExpiredPurchases,
  purchaseOrders,
  type PurchasePayment,
} from '../../lib/purchaseOrders';
import { isoAt } from '../../lib/time';
import { changeAccount } from '../ledger';

const VIP = 3;

/**
 * The guest takes the card's level unless they hold a higher one already; a level name not
 * listed in member_levels ranks as the lowest. One guarded UPDATE, so cards paid at the same
 * moment leave the highest of them.
 */
export async function raiseLevel(trx: Db, userId: number, levelId: number): Promise<void> {
  const level = await trx
    .selectFrom('member_levels')
    .select(['name', 'rank'])
    .where('id', '=', levelId)
    .executeTakeFirstOrThrow();
  const held = sql<number>`coalesce((select ${sql.ref('held.rank')} from member_levels as held
    where held.name = users.level_name), 0)`;
  await trx
    .updateTable('users')
    .set({ level_name: level.name })
    .where('id', '=', userId)
    .where(sql<SqlBool>`${held} < ${level.rank}`)
    .execute();
}

async function credit(trx: Db, id: number, payment: PurchasePayment): Promise<void> {
  const bought = await trx
    .selectFrom('vip_orders')
    .select(['user_id', 'rights', 'level_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  await changeAccount(trx, {
    userId: bought.user_id,
    account: 'free_nights',
    delta: bought.rights,
    reason: 'member_card',
    order: { kind: VIP, id },
    now: payment.now,
  });
  await raiseLevel(trx, bought.user_id, bought.level_id);
}

async function toPay(db: Db, userId: number, id: number) {
  const row = await db
    .selectFrom('vip_orders')
    .select(['id', 'user_id', 'amount_fen', 'pay_state', 'closed_at', 'hold_until'])
    .select(['card_name', 'number'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { ...row, description: `${row.card_name} ×${row.number}` };
}

/** Member card orders as payments pays them (order kind 3). */
export const vipOrders = purchaseOrders({ kind: VIP, table: 'vip_orders', toPay, credit });

/** Closes the unpaid orders whose window ended and that WeChat Pay answered for. */
export function sweepExpiredVipOrders(db: Db, nowMs: number): Promise<number[]> {
  return closeExpiredPurchases(db, 'vip_orders', isoAt(nowMs));
}
