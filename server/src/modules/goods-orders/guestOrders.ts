// The guest's own goods orders: the list by state, one order, deleting, confirming receipt.
import type { Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { order, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { GoodsOrdersTable } from '../../db/types';
import { writeTransaction } from '../../db/writeTransaction';
import { yuan } from '../../lib/money';
import { loadPage } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { purchaseTimedOut, stillToPay, TIMEOUT } from '../../lib/purchaseOrders';
import { refuse } from '../../lib/refusal';
import { houseSecondText, isoAt } from '../../lib/time';
import { GOODS_ORDER_MESSAGES as M } from './messages';
import { giveBack } from './state';

export type GoodsOrder = Static<typeof order.GoodsOrder>;
type Row = Selectable<GoodsOrdersTable>;

/**
 * Null or zero optional values become '', so an order with free freight shows '' and not a zero
 * amount. closed_reason is worked out at reading time and not copied from the row's own column:
 * only a row still at "0" can carry TIMEOUT. The caller passes nowIso in, so the rows of one list
 * are judged against the same instant.
 */
function goodsOrder(row: Row, publicBaseUrl: string, nowIso: string): GoodsOrder {
  return {
    id: row.id,
    goods_id: row.goods_id,
    order_sn: row.order_no,
    user_name: row.receiver_name,
    user_phone: row.receiver_phone,
    address: row.address,
    goods_image: pictureAddress(publicBaseUrl, row.goods_image),
    goods_name: row.goods_name,
    goods_sku_name: row.goods_sku_name,
    number: row.number,
    order_price: yuan(row.amount_fen),
    freight: row.freight_fen === 0 ? '' : yuan(row.freight_fen),
    delivery_type: String(row.delivery_type),
    delivery_sn: row.delivery_sn,
    coupon_goods_ids: row.user_coupon_id === null ? '' : String(row.user_coupon_id),
    coupon_name: row.coupon_name,
    discount_money: yuan(row.discount_fen),
    integral: row.points,
    createtime: houseSecondText(row.created_at),
    freight_time: row.shipped_at === null ? '' : houseSecondText(row.shipped_at),
    pay_state: row.pay_state,
    closed_reason: row.pay_state === '0' && purchaseTimedOut(row, nowIso) ? TIMEOUT : '',
    is_evaluate: row.is_evaluate,
  };
}

/**
 * Fixes the owner and leaves out deleted rows, so a foreign, a deleted and an unknown id all find
 * nothing.
 */
const own = (db: Db, userId: number) =>
  db.selectFrom('goods_orders').where('user_id', '=', userId).where('deleted_at', 'is', null);

/**
 * An empty or absent state adds no filter. "0" goes through stillToPay with the current time,
 * since being unpaid alone does not decide it; other values are compared with pay_state as they
 * are.
 */
export function listGoodsOrders(
  ctx: ServiceContext,
  caller: Caller,
  { state = '', page, limit }: ParamsOf<typeof order.goodsOrders>,
) {
  const nowIso = isoAt(ctx.clock.now());
  const query = own(ctx.db, caller.id)
    .$if(state === '0', (q) => q.where(stillToPay(nowIso)))
    .$if(state !== '' && state !== '0', (q) => q.where('pay_state', '=', state));
  // loadPage receives the filtered query without order or limit, and the callback adds those to
  // the same query, so both work on the same filters. Ids are unique, which keeps the newest-first
  // order definite from page to page.
  return loadPage({ page, limit }, query, async (rowLimit, offset) => {
    const rows = await query
      .selectAll()
      .orderBy('id', 'desc')
      .limit(rowLimit)
      .offset(offset)
      .execute();
    return rows.map((row) => goodsOrder(row, ctx.config.publicBaseUrl, nowIso));
  });
}

/**
 * refuse does not return, so callers go on only with a row that belongs to the guest.
 */
async function ownOrder(db: Db, userId: number, id: number): Promise<Row> {
  return (
    (await own(db, userId).selectAll().where('id', '=', id).executeTakeFirst()) ?? refuse(M.missing)
  );
}

export async function readGoodsOrder(
  ctx: ServiceContext,
  caller: Caller,
  { id }: { id: number },
): Promise<GoodsOrder> {
  const row = await ownOrder(ctx.db, caller.id, id);
  return goodsOrder(row, ctx.config.publicBaseUrl, isoAt(ctx.clock.now()));
}

/**
 * Hides an unpaid or refunded order. An open unpaid one is closed first, giving back its
 * pieces and coupon; one the sweep closed gave them back already.
 */
export async function deleteGoodsOrder(
  ctx: ServiceContext,
  caller: Caller,
  { id }: { id: number },
): Promise<void> {
  const nowIso = isoAt(ctx.clock.now());
  await writeTransaction(ctx.db, async (trx) => {
    const row = await ownOrder(trx, caller.id, id);
    // Judges the row as it was read. The state can still change before the updates below, so they
    // repeat the condition in their own where clauses.
    if (row.pay_state !== '0' && row.pay_state !== '2') refuse(M.notDeletable);
    // Matches only an order that is unpaid and still open. For a refunded or already closed one it
    // returns no ids, and giveBack then leaves at once, so pieces are not put back in stock twice.
    const closed = await trx
      .updateTable('goods_orders')
      .set({ closed_at: nowIso, closed_reason: 'deleted' })
      .where('id', '=', id)
      .where('pay_state', '=', '0')
      .where('closed_at', 'is', null)
      .returning('id')
      .execute();
    await giveBack(
      trx,
      closed.map((r) => r.id),
    );
    // Paid meanwhile by another process: it stays.
    const hidden = await trx
      .updateTable('goods_orders')
      .set({ deleted_at: nowIso })
      .where('id', '=', id)
      .where('pay_state', 'in', ['0', '2'])
      .executeTakeFirst();
    if (Number(hidden.numUpdatedRows) !== 1) refuse(M.notDeletable);
  });
}

/** The guest confirms receipt: only `state` 5, only from "4". */
export async function confirmReceipt(
  ctx: ServiceContext,
  caller: Caller,
  { order_id: id, state }: ParamsOf<typeof order.goodsUpState>,
): Promise<void> {
  // The row itself is not used, but the call must stay: the update below filters by id and state
  // alone, so ownership rests on this check. It also makes a foreign order answer M.missing before
  // the state is looked at.
  await ownOrder(ctx.db, caller.id, id);
  if (state !== 5) refuse(M.state);
  // Of two confirmations at once, the first moves "4" to "5"; the second then matches no row,
  // counts 0 and is refused.
  const moved = await ctx.db
    .updateTable('goods_orders')
    .set({ pay_state: '5' })
    .where('id', '=', id)
    .where('pay_state', '=', '4')
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) refuse(M.state);
}
