// Goods orders as the shop sees them: the table, one order, shipping and marking delivered.
// Goods belong to the group, not to a house, so staff limited to houses ships them too.
import type { ConsoleData, ConsoleParams, goods } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { anyContains } from '../../lib/textSearch';
import { markGoodsDelivered, shipGoodsOrder } from '../../modules/goods-orders';
import type { AuditedChange } from '../audit';
import { instantsBetween } from '../days';
import { GOODS_CONSOLE_MESSAGES as M } from './messages';

type Row = ConsoleData<typeof goods.goodsOrders>['rows'][number];
type Detail = ConsoleData<typeof goods.goodsOrder>;

/**
 * Maps the contract's sort names to columns. Amount sorts on the stored fen, not on the yuan text
 * shown.
 */
const SORTED = {
  created_at: 'o.created_at',
  paid_at: 'o.paid_at',
  amount: 'o.amount_fen',
} as const;

/**
 * Both the table and the single order start here. The left join keeps orders whose user row is
 * missing, which `row` then shows with an empty mobile.
 */
const orders = (db: Db) =>
  db.selectFrom('goods_orders as o').leftJoin('users as u', 'u.id', 'o.user_id');

const COLUMNS = [
  'o.id',
  'o.order_no',
  'o.user_id',
  'u.mobile',
  'o.receiver_name',
  'o.receiver_phone',
  'o.address',
  'o.goods_id',
  'o.goods_name',
  'o.goods_sku_name',
  'o.goods_image',
  'o.number',
  'o.amount_fen',
  'o.freight_fen',
  'o.pay_state',
  'o.closed_reason',
  'o.delivery_company',
  'o.delivery_sn',
  'o.created_at',
  'o.paid_at',
  'o.shipped_at',
  'o.delivered_at',
] as const;

/**
 * Follows COLUMNS through the query's own type, so the two can't drift apart.
 */
type Selected = Awaited<ReturnType<ReturnType<typeof selectRows>['executeTakeFirstOrThrow']>>;
const selectRows = (db: Db) => orders(db).select(COLUMNS);

/**
 * Fields are named one by one, so a new column in COLUMNS stays on the server until it is added
 * here. Amounts leave as yuan: 12345 fen stands for 123.45 yuan. The cast on `pay_state` is for
 * the compiler only; nothing checks the stored value at run time.
 */
function row(r: Selected): Row {
  return {
    id: r.id,
    order_sn: r.order_no,
    user_id: r.user_id,
    user_mobile: r.mobile ?? '',
    receiver_name: r.receiver_name,
    receiver_phone: r.receiver_phone,
    address: r.address,
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    goods_sku_name: r.goods_sku_name,
    goods_image: r.goods_image,
    number: r.number,
    amount: yuan(r.amount_fen),
    freight: yuan(r.freight_fen),
    pay_state: r.pay_state as Row['pay_state'],
    closed_reason: r.closed_reason ?? '',
    delivery_company: r.delivery_company,
    delivery_sn: r.delivery_sn,
    created_at: r.created_at,
    paid_at: r.paid_at,
    shipped_at: r.shipped_at,
    delivered_at: r.delivered_at,
  };
}

export async function listGoodsOrders(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.goodsOrders>,
) {
  // Either bound may be null, which leaves that side open. `since` is included and `before` is
  // not, so an order made exactly at `before` falls outside.
  const { since, before } = instantsBetween(params.from, params.to);
  // Each filter applies only when its param is given. A mobile matches either the user's own
  // number or the receiver's, so an order placed for somebody else is found by both. An order
  // number of blanks alone counts as no filter.
  const filtered = orders(ctx.db)
    .$if(params.state !== undefined, (q) => q.where('o.pay_state', '=', params.state!))
    .$if(!!params.mobile, (q) =>
      q.where(anyContains(['u.mobile', 'o.receiver_phone'], params.mobile!)),
    )
    .$if(!!params.order_sn?.trim(), (q) =>
      q.where(anyContains(['o.order_no'], params.order_sn!.trim())),
    )
    .$if(since !== null, (q) => q.where('o.created_at', '>=', since!))
    .$if(before !== null, (q) => q.where('o.created_at', '<', before!));
  // The count and the page below are built from the same `filtered` query, so a filter added there
  // changes both alike.
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id breaks ties in the same direction as the main sort; without it, orders with equal
  // amounts could repeat or go missing between pages. Page 2 at 20 a page skips the first 20.
  const rows = await filtered
    .select(COLUMNS)
    .orderBy(SORTED[(params.sort ?? 'created_at') as keyof typeof SORTED], params.order)
    .orderBy('o.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(row) };
}

/**
 * Adds the price breakdown and payment columns that the table leaves out. Shipping and delivery
 * also use it for their snapshots, so an unknown id is refused there with the same message.
 */
export async function readGoodsOrder(db: Db, id: number): Promise<Detail> {
  const r = await selectRows(db)
    .select([
      'o.price_fen',
      'o.discount_fen',
      'o.coupon_name',
      'o.points',
      'o.delivery_type',
      'o.pay_way',
    ])
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!r) refuse(M.orderMissing);
  return {
    ...row(r),
    price: yuan(r.price_fen),
    discount: yuan(r.discount_fen),
    coupon_name: r.coupon_name,
    points: r.points,
    delivery_type: r.delivery_type,
    pay_way: r.pay_way,
  };
}

/** What the audit log keeps of a shipment's moves. */
const shipping = (order: Detail) => ({
  pay_state: order.pay_state,
  delivery_company: order.delivery_company,
  delivery_sn: order.delivery_sn,
  shipped_at: order.shipped_at,
  delivered_at: order.delivered_at,
});

/**
 * Runs as check, snapshot, write, snapshot. Both reads and the write go through the `ctx` handed
 * in, so a caller that passes a transaction's context gets all of them inside it.
 */
export async function shipGoods(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.shipGoods>,
): Promise<AuditedChange<{ id: number }>> {
  // A company of blanks alone trims to nothing and is refused before the database is touched.
  const company = params.delivery_company.trim();
  if (!company) refuse(M.noCompany);
  const before = await readGoodsOrder(ctx.db, params.id);
  const now = isoAt(ctx.clock.now());
  // `before` has already shown that the order exists, so a false result here is told as an order
  // that can't be shipped, not as a missing one.
  const shipped = await shipGoodsOrder(ctx.db, params.id, { company, sn: params.delivery_sn }, now);
  if (!shipped) refuse(M.notToShip);
  const after = await readGoodsOrder(ctx.db, params.id);
  return {
    target: `goods_order:${params.id}`,
    before: shipping(before),
    after: shipping(after),
    result: { id: params.id },
  };
}

/**
 * Same course as `shipGoods`, with no delivery details to check. The `delivered_at` kept by
 * `shipping` lets the audit show this move.
 */
export async function deliverGoods(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.deliverGoods>,
): Promise<AuditedChange<{ id: number }>> {
  const before = await readGoodsOrder(ctx.db, params.id);
  // The module decides whether the order may be marked; a false result becomes the not-shipped
  // refusal, and no audit change is returned.
  if (!(await markGoodsDelivered(ctx.db, params.id, isoAt(ctx.clock.now())))) {
    refuse(M.notShipped);
  }
  const after = await readGoodsOrder(ctx.db, params.id);
  return {
    target: `goods_order:${params.id}`,
    before: shipping(before),
    after: shipping(after),
    result: { id: params.id },
  };
}
