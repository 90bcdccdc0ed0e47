// Exchanging points for goods: the points and the pieces are taken in one transaction, each by
// a guarded update, so concurrent exchanges never take either below zero.
import { sql } from 'kysely';
import type { integral, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { ownAddress } from '../addresses';
import { changeAccount } from '../ledger';
import { EXCHANGE_MESSAGES, exchangeCost } from './exchangeRules';
import { findPointsGoods, POINTS_GOODS_MESSAGES } from './pointsGoods';

/** The order kind of exchange orders in ledger entries. */
export const EXCHANGE_ORDER_KIND = 5;

/**
 * Moves `pieces` between the stock and the claimed count: negative takes them, positive gives
 * them back. False when the stock holds too few.
 */
export async function movePieces(trx: Db, goodsId: number, pieces: number): Promise<boolean> {
  const taken = await trx
    .updateTable('points_goods')
    .set({ stock: sql<number>`stock + ${pieces}` })
    .where('goods_id', '=', goodsId)
    .where(sql<number>`stock + ${pieces}`, '>=', 0)
    .returning('goods_id')
    .executeTakeFirst();
  if (!taken) return false;
  await trx
    .updateTable('goods')
    .set({ sales: sql<number>`CASE WHEN sales - ${pieces} < 0 THEN 0 ELSE sales - ${pieces} END` })
    .where('id', '=', goodsId)
    .execute();
  return true;
}

export async function createExchange(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof integral.create>,
): Promise<number> {
  const now = ctx.clock.now();
  return writeTransaction(ctx.db, async (trx) => {
    const goods = await findPointsGoods(trx, params.integral_goods_id);
    if (!goods) refuse(POINTS_GOODS_MESSAGES.missing);
    const address = await ownAddress(trx, caller.id, params.user_address_id);
    const points = exchangeCost(goods.points, params.number);
    const { id } = await trx
      .insertInto('exchange_orders')
      .values({
        order_no: await nextOrderNumber(trx, ORDER_LETTERS.exchange, now),
        user_id: caller.id,
        goods_id: goods.id,
        goods_name: goods.name || goods.goods_name,
        goods_image: goods.image,
        number: params.number,
        points,
        receiver_name: address.name,
        receiver_phone: address.phone,
        address: `${address.address}${address.detailed_address}`,
        created_at: isoAt(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Points first: a guest short of both is told about the points.
    await changeAccount(trx, {
      userId: caller.id,
      account: 'points',
      delta: -points,
      reason: 'points_exchange',
      shortMessage: EXCHANGE_MESSAGES.noPoints,
      order: { kind: EXCHANGE_ORDER_KIND, id },
      now,
    });
    if (!(await movePieces(trx, goods.id, -params.number))) refuse(EXCHANGE_MESSAGES.noStock);
    return id;
  });
}
