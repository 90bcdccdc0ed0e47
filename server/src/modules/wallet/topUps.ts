// Top-up packages and the orders for them: the package's amounts as the server keeps them,
// never the app's; a top-up is paid by WeChat Pay only.
import type { Static } from '@sinclair/typebox';
import type { ParamsOf, recharge } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { yuan } from '../../lib/money';
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { purchaseHoldUntil } from '../../lib/purchaseOrders';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';

export type RechargePackage = Static<typeof recharge.RechargePackage>;

export const WALLET_MESSAGES = {
  noPackage: '该充值套餐不存在或已下架',
  created: '下单成功',
} as const;

/** What a paid top-up credits to the balance: what was paid and the gift on top. */
export function creditedFen(topUp: { money_fen: number; gift_fen: number }): number {
  return topUp.money_fen + topUp.gift_fen;
}

function activePackages(db: Db) {
  return db
    .selectFrom('recharge_packages')
    .select(['id', 'money_fen', 'gift_fen'])
    .where('active', '=', 1);
}

/** The packages on offer, in the operators' order. */
export async function listPackages(ctx: ServiceContext): Promise<RechargePackage[]> {
  const rows = await activePackages(ctx.db).orderBy('sort').orderBy('id').execute();
  return rows.map((row) => ({
    id: row.id,
    money: yuan(row.money_fen),
    gift_amount: yuan(row.gift_fen),
  }));
}

/** An unpaid top-up order for one package on offer; answers its id. */
export async function createTopUp(
  ctx: ServiceContext,
  caller: Caller,
  { recharge_id: packageId }: ParamsOf<typeof recharge.create>,
): Promise<number> {
  const offer = await activePackages(ctx.db).where('id', '=', packageId).executeTakeFirst();
  if (!offer) refuse(WALLET_MESSAGES.noPackage);
  const now = ctx.clock.now();
  return writeTransaction(ctx.db, async (trx) => {
    const { id } = await trx
      .insertInto('recharge_orders')
      .values({
        order_no: await nextOrderNumber(trx, ORDER_LETTERS.topUp, now),
        user_id: caller.id,
        package_id: offer.id,
        money_fen: offer.money_fen,
        gift_fen: offer.gift_fen,
        hold_until: purchaseHoldUntil(now, ctx.config.purchasePaymentWindowMinutes),
        created_at: isoAt(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}
