// The guest's exchange orders: the list by state, one order, deleting and confirming receipt.
import type { integral, DataOf, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { loadPage } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { houseSecondText, isoAt } from '../../lib/time';
import { changeAccount } from '../ledger';
import { EXCHANGE_ORDER_KIND, movePieces } from './exchange';
import { deleteOutcome, EXCHANGE_MESSAGES, guestMoveAllowed } from './exchangeRules';

/**
 * The row's own names for order number, receiver and shipment are mapped to the contract's field
 * names in readExchangeOrder.
 */
type ExchangeOrder = DataOf<typeof integral.read>;
type ExchangePage = DataOf<typeof integral.orders>;

/** The guest's orders still on their list: neither cancelled nor hidden. */
const listed = (db: Db, userId: number) =>
  db
    .selectFrom('exchange_orders')
    .where('user_id', '=', userId)
    .where('cancelled_at', 'is', null)
    .where('hidden_at', 'is', null);

/**
 * The filter is built once and used twice: loadPage receives the query itself, and the callback
 * adds columns, order and bounds to it. Kysely builders are immutable, so those additions never
 * alter the query handed to loadPage.
 */
export function exchangeOrders(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof integral.orders>,
): Promise<ExchangePage> {
  let query = listed(ctx.db, caller.id);
  // An empty order_state means no state filter, so the page covers waiting, shipped and received
  // orders together.
  if (params.order_state !== '') {
    // The column holds states as text, so the parameter is converted first; the cast only
    // satisfies the compiler and checks nothing at run time.
    query = query.where('order_state', '=', String(params.order_state) as '1' | '2' | '3');
  }
  return loadPage(params, query, async (limit, offset) => {
    // Newest first; ids are unique, so no ties can shuffle rows between pages.
    const rows = await query
      .select(['id', 'goods_image', 'goods_name', 'order_state', 'points'])
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // The points total leaves under the name order_price, as text; points itself is dropped from
    // the answer.
    return rows.map(({ points, ...row }) => ({
      ...row,
      goods_image: pictureAddress(ctx.config.publicBaseUrl, row.goods_image),
      order_price: String(points),
    }));
  });
}

/**
 * Built on listed, so a cancelled or hidden order is refused just like one that never existed.
 * order_price is the total of the exchange, not the price of a piece: 3 pieces at 800 points read
 * "2400", with number 3.
 */
export async function readExchangeOrder(
  ctx: ServiceContext,
  caller: Caller,
  params: { id: number },
): Promise<ExchangeOrder> {
  const row = await listed(ctx.db, caller.id)
    .selectAll()
    .where('id', '=', params.id)
    .executeTakeFirst();
  if (!row) refuse(EXCHANGE_MESSAGES.missing);
  return {
    id: row.id,
    goods_id: row.goods_id,
    goods_image: pictureAddress(ctx.config.publicBaseUrl, row.goods_image),
    goods_name: row.goods_name,
    order_state: row.order_state,
    order_price: String(row.points),
    number: row.number,
    user_name: row.receiver_name,
    user_phone: row.receiver_phone,
    address: row.address,
    // Exchanges ship free.
    freight: '',
    delivery_sn: row.delivery_sn,
    order_sn: row.order_no,
    createtime: houseSecondText(row.created_at),
    freight_time: row.shipped_at ? houseSecondText(row.shipped_at) : '',
  };
}

/** Gives back what a cancelled exchange took: its points, as a ledger entry, and its pieces. */
async function giveBack(
  trx: Db,
  order: { id: number; user_id: number; goods_id: number; points: number; number: number },
  now: number,
) {
  // order.points is already the total, so it is not multiplied by number: an exchange of 3 pieces
  // at 800 returns 2400 points and 3 pieces. Both steps use the caller's transaction, which must
  // also hold the cancelling update.
  await changeAccount(trx, {
    userId: order.user_id,
    account: 'points',
    delta: order.points,
    reason: 'points_exchange_cancelled',
    order: { kind: EXCHANGE_ORDER_KIND, id: order.id },
    now,
  });
  // The stock row only grows here, so giving back cannot fail.
  await movePieces(trx, order.goods_id, order.number);
}

/**
 * Reads the order, lets its state choose between cancelling and hiding, marks it, then gives back
 * if cancelled, all in one write transaction. Either mark takes the order off the list, so
 * deleting it again is refused and nothing is returned twice.
 */
export async function deleteExchangeOrder(
  ctx: ServiceContext,
  caller: Caller,
  params: { id: number },
): Promise<void> {
  const now = ctx.clock.now();
  await writeTransaction(ctx.db, async (trx) => {
    const row = await listed(trx, caller.id)
      .select(['id', 'user_id', 'goods_id', 'points', 'number', 'order_state'])
      .where('id', '=', params.id)
      .executeTakeFirst();
    if (!row) refuse(EXCHANGE_MESSAGES.missing);
    // State "1" cancels and sets cancelled_at; "2" and "3" set hidden_at and leave points and
    // stock alone.
    const cancel = deleteOutcome(row.order_state) === 'cancel';
    // Guarded on the state read, so a shipment in between never cancels a shipped order.
    const changed = await trx
      .updateTable('exchange_orders')
      .set(cancel ? { cancelled_at: isoAt(now) } : { hidden_at: isoAt(now) })
      .where('id', '=', row.id)
      .where('order_state', '=', row.order_state)
      .where('cancelled_at', 'is', null)
      .where('hidden_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    // No row back means the state or a mark changed since the read; refusing here keeps giveBack
    // from running.
    if (!changed) refuse(EXCHANGE_MESSAGES.missing);
    // Runs only once the guarded update has claimed the order, which is what limits the return to
    // one time.
    if (cancel) await giveBack(trx, row, now);
  });
}

/**
 * Confirms receipt with a read for the rule and one guarded update, without a transaction, since
 * only this single row changes.
 */
export async function moveExchangeOrder(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof integral.upState>,
): Promise<void> {
  const row = await listed(ctx.db, caller.id)
    .select(['id', 'order_state'])
    .where('id', '=', params.id)
    .executeTakeFirst();
  if (!row) refuse(EXCHANGE_MESSAGES.missing);
  if (!guestMoveAllowed(row.order_state, params.order_state)) refuse(EXCHANGE_MESSAGES.badMove);
  // The new state can be the constant "3" because guestMoveAllowed accepts no other target.
  // Matching the state read means a repeated confirmation finds no row and received_at keeps its
  // first value.
  const moved = await ctx.db
    .updateTable('exchange_orders')
    .set({ order_state: '3', received_at: isoAt(ctx.clock.now()) })
    .where('id', '=', row.id)
    .where('order_state', '=', row.order_state)
    .where('hidden_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!moved) refuse(EXCHANGE_MESSAGES.badMove);
}
