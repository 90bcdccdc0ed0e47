// The guest's member card orders: ordering cards at the server's price, and the list by state.
import type { Static } from '@sinclair/typebox';
import type { order, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import { writeTransaction } from '../../db/writeTransaction';
import { yuan } from '../../lib/money';
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { loadPage } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { purchaseHoldUntil, purchaseTimedOut, stillToPay } from '../../lib/purchaseOrders';
import { refuse } from '../../lib/refusal';
import { houseSecondText, isoAt } from '../../lib/time';
import { cardsOnSale, MEMBERSHIP_MESSAGES } from './cards';
import { vipOrderPrice } from './pricing';

/**
 * Derived from the contract's schema, so the row mapping in listVipOrders stops compiling when the
 * two drift apart.
 */
export type VipOrder = Static<typeof order.VipOrder>;

/**
 * Orders `number` cards at the card's price as the server keeps it; answers the order's id.
 * The order keeps the card as it was bought.
 */
export async function createVipOrder(
  ctx: ServiceContext,
  caller: Caller,
  { vip_id: cardId, number }: ParamsOf<typeof order.vipCreate>,
): Promise<number> {
  // Read through cardsOnSale, so a card taken off sale is refused just like an id that does not
  // exist.
  const card = await cardsOnSale(ctx.db).where('id', '=', cardId).executeTakeFirst();
  if (!card) refuse(MEMBERSHIP_MESSAGES.noCard);
  // A null price means the quantity was out of bounds. A card at 19950 fen with 3 nights, ordered
  // 3 times, gives 59850 fen and 9 nights.
  const price = vipOrderPrice(card, number) ?? refuse(MEMBERSHIP_MESSAGES.badNumber);
  // One reading of the clock serves the order number, the end of the payment window and the
  // creation time, so they agree.
  const now = ctx.clock.now();
  // The order number is drawn through the same transaction as the insert, so a failed insert also
  // rolls back whatever drawing it wrote.
  return writeTransaction(ctx.db, async (trx) => {
    const { id } = await trx
      .insertInto('vip_orders')
      .values({
        order_no: await nextOrderNumber(trx, ORDER_LETTERS.memberCard, now),
        user_id: caller.id,
        card_id: card.id,
        card_name: card.name,
        card_image: card.image,
        number,
        price_fen: card.price_fen,
        amount_fen: price.amountFen,
        rights: price.rights,
        level_id: card.level_id,
        hold_until: purchaseHoldUntil(now, ctx.config.purchasePaymentWindowMinutes),
        created_at: isoAt(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** The caller's orders, newest first; `pay_state` 0 still to pay, 1 finished, "" all. */
export function listVipOrders(
  ctx: ServiceContext,
  caller: Caller,
  { pay_state: state, page, limit }: ParamsOf<typeof order.vipOrders>,
) {
  // The filter and each row's closed_reason use this one moment, so an order cannot expire between
  // the two.
  const nowIso = isoAt(ctx.clock.now());
  // State 1 negates the very condition of state 0, so no order shows under both; any other value
  // adds no filter.
  const query = ctx.db
    .selectFrom('vip_orders')
    .where('user_id', '=', caller.id)
    .$if(state === 0, (q) => q.where(stillToPay(nowIso)))
    .$if(state === 1, (q) => q.where((eb) => eb.not(stillToPay(nowIso)(eb))));
  // Kysely builders are immutable: the sort and limit added in the loader leave the query handed
  // to loadPage unsliced.
  return loadPage({ page, limit }, query, async (rowLimit, offset) => {
    const rows = await query
      .selectAll()
      .orderBy('id', 'desc')
      .limit(rowLimit)
      .offset(offset)
      .execute();
    // Name, picture and price come from the order's own row, so later edits to the card do not
    // show here. vip_price is for one card, order_price for the whole order.
    return rows.map((row): VipOrder => ({
      id: row.id,
      order_sn: row.order_no,
      image: pictureAddress(ctx.config.publicBaseUrl, row.card_image),
      vip_name: row.card_name,
      vip_price: yuan(row.price_fen),
      rights: row.rights,
      number: row.number,
      pay_state: row.pay_state,
      closed_reason: purchaseTimedOut(row, nowIso) ? 'timeout' : '',
      createtime: houseSecondText(row.created_at),
      order_price: yuan(row.amount_fen),
    }));
  });
}
