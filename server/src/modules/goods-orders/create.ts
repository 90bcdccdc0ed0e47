// Cash goods orders: an unpaid order holds its pieces for the payment window.
import type { ParamsOf, order } from '../../../../contract';
import type { PriceResult } from '../../../../contract/stayPrice';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { purchaseHoldUntil } from '../../lib/purchaseOrders';
import { refuse } from '../../lib/refusal';
import { houseDate, isoAt } from '../../lib/time';
import { ownAddress, type DeliveryAddress } from '../addresses';
import { usableCoupons, useCoupon } from '../coupons';
import { checkedGoodsPrice } from './goodsPrice';
import { GOODS_ORDER_MESSAGES as M } from './messages';

type GoodsParams = ParamsOf<typeof order.goodsCreate>;

/**
 * What an order needs, gathered before the transaction starts. The price comes from the sku row,
 * while the amounts in params are the form's and serve only for comparison.
 */
interface Purchase {
  userId: number;
  goods: {
    id: number;
    name: string;
    goods_name: string;
    freight_fen: number;
    points_earned: number;
  };
  sku: { id: number; name: string; price_fen: number; image: string };
  address: DeliveryAddress;
  params: GoodsParams;
  /**
   * One clock reading serves the coupon's day, the order number, the hold and the stored times, so
   * they cannot disagree around midnight.
   */
  nowMs: number;
  windowMinutes: number;
}

/**
 * The id is the held coupon's, not the coupon's own; null means the order uses none.
 */
type ChosenCoupon = { id: number; name: string; value_tenths: number } | null;

async function chosenCoupon(trx: Db, { userId, goods, params, nowMs }: Purchase) {
  if (params.coupon_goods_ids === '') return null;
  // Kind 2 is goods. A coupon that is another guest's, used, outside its days or for other goods
  // finds no row and is refused, rather than dropped silently from the price.
  const found = await usableCoupons(trx, userId, 2, goods.id, houseDate(nowMs))
    .select(['user_coupons.id', 'coupons.name', 'coupons.value_tenths'])
    .where('user_coupons.id', '=', params.coupon_goods_ids)
    .executeTakeFirst();
  return found ?? refuse(M.coupon);
}

/** Takes the pieces; the guarded update is the check, so stock never goes below zero. */
async function takePieces(trx: Db, skuId: number, count: number): Promise<void> {
  // Check and subtraction are one statement: with 3 in stock and two orders of 2, the first leaves
  // 1 and the second updates no row, so it is refused.
  const taken = await trx
    .updateTable('goods_variants')
    .set((eb) => ({ stock: eb('stock', '-', count) }))
    .where('id', '=', skuId)
    .where('stock', '>=', count)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) refuse(M.stock);
}

/**
 * Names, image, prices and address are copied into the row, so the order keeps them when the goods
 * or the address change later.
 */
async function insertOrder(trx: Db, p: Purchase, price: PriceResult, coupon: ChosenCoupon) {
  const { address } = p;
  const { id } = await trx
    .insertInto('goods_orders')
    .values({
      order_no: await nextOrderNumber(trx, ORDER_LETTERS.goods, p.nowMs),
      user_id: p.userId,
      goods_id: p.goods.id,
      goods_sku_id: p.sku.id,
      goods_name: p.goods.name || p.goods.goods_name,
      goods_sku_name: p.sku.name,
      goods_image: p.sku.image,
      number: p.params.goods_number,
      price_fen: p.sku.price_fen,
      freight_fen: p.goods.freight_fen,
      amount_fen: price.moneyFen,
      discount_fen: price.disparityFen,
      receiver_name: address.name,
      receiver_phone: address.phone,
      address: `${address.address} ${address.detailed_address}`,
      delivery_type: p.params.delivery_type,
      user_coupon_id: coupon?.id ?? null,
      coupon_name: coupon?.name ?? '',
      points: p.goods.points_earned,
      hold_until: purchaseHoldUntil(p.nowMs, p.windowMinutes),
      created_at: isoAt(p.nowMs),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Runs inside the caller's transaction, so a refusal at any step undoes the earlier ones. The
 * coupon is read first because the price depends on it, and marked last because the mark needs the
 * new order's id.
 */
async function placeOrder(trx: Db, p: Purchase): Promise<number> {
  const coupon = await chosenCoupon(trx, p);
  const price = checkedGoodsPrice({
    unitFen: p.sku.price_fen,
    count: p.params.goods_number,
    couponTenths: coupon?.value_tenths ?? null,
    freightFen: p.goods.freight_fen,
    orderPrice: p.params.order_price,
    discountMoney: p.params.discount_money,
  });
  if (!price) refuse(M.price);
  await takePieces(trx, p.sku.id, p.params.goods_number);
  const id = await insertOrder(trx, p, price, coupon);
  const nowIso = isoAt(p.nowMs);
  // chosenCoupon only read the coupon; this guarded update claims it. False means another order
  // took it in between, and refusing also gives back the pieces and drops the inserted order.
  if (coupon && !(await useCoupon(trx, { userCouponId: coupon.id, orderId: id, nowIso }))) {
    refuse(M.coupon);
  }
  return id;
}

/**
 * Creates an unpaid goods order holding its pieces and coupon for the payment window; answers
 * its id. The server prices it itself: an amount the form shows otherwise is refused, nothing kept.
 */
export async function createGoodsOrder(
  ctx: ServiceContext,
  caller: Caller,
  params: GoodsParams,
): Promise<number> {
  const goods = await ctx.db
    .selectFrom('goods')
    .select(['id', 'name', 'goods_name', 'freight_fen', 'points_earned'])
    .where('id', '=', params.goods_id)
    .where('kind', '=', 'cash')
    .where('on_sale', '=', 1)
    .executeTakeFirst();
  if (!goods) refuse(M.noGoods);
  // Matching goods_id as well stops a sku of other goods from being ordered with this one's
  // freight and points.
  const sku = await ctx.db
    .selectFrom('goods_variants')
    .select(['id', 'name', 'price_fen', 'image', 'stock'])
    .where('id', '=', params.goods_sku_id)
    .where('goods_id', '=', goods.id)
    .executeTakeFirst();
  if (!sku) refuse(M.noSku);
  // An early answer that spares a transaction; stock may still change afterwards, so takePieces
  // decides.
  if (params.goods_number > sku.stock) refuse(M.stock);
  // Looked up with the caller's id, as the address id comes from the request.
  const address = await ownAddress(ctx.db, caller.id, params.user_address_id);
  const purchase: Purchase = {
    userId: caller.id,
    goods,
    sku,
    address,
    params,
    nowMs: ctx.clock.now(),
    windowMinutes: ctx.config.purchasePaymentWindowMinutes,
  };
  return writeTransaction(ctx.db, (trx) => placeOrder(trx, purchase));
}
