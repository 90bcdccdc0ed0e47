/*
 * Gives the demo guest seven goods orders, one per pay state, built from up to three variants of
 * cash goods on sale. The shop's goods are fitted with freight and points first, then the guest
 * and the default address are looked up into each order as copied text. It needs the user, the
 * address and the variants to be there already, and makes no orders if one of them is lacking.
 */
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { isoAt } from '../../lib/time';
import type { Db } from '../connection';
import { DEMO_GUEST_MOBILE } from './catalogueContent';
import type { SeedStep } from './index';

// The demo guest's goods orders, one in each state from unpaid to done, so the order detail
// has every button to show. The first mall goods get a freight, points and a description.

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Used both on the goods and in each order's amount, so the two agree.
 */
const FREIGHT_FEN = 1000;
const POINTS = 20;
const STATES = ['0', '1', '2', '3', '4', '5', '6'];
const UNPAID_MINUTES = 30;

/**
 * Returns the variants the orders use, after changing the goods they belong to. The limit counts
 * variants, not goods, so two of the three may share one goods.
 */
async function demoShop(db: Db) {
  const variants = await db
    .selectFrom('goods_variants')
    .innerJoin('goods', 'goods.id', 'goods_variants.goods_id')
    .select(['goods.id as goods_id', 'goods.name', 'goods.goods_name', 'goods_variants.id'])
    .select(['goods_variants.name as sku_name', 'goods_variants.price_fen'])
    .select('goods_variants.image')
    .where('goods.kind', '=', 'cash')
    .where('goods.on_sale', '=', 1)
    .orderBy('goods.sort')
    .orderBy('goods_variants.id')
    .limit(3)
    .execute();
  // Leaves before the update, which would otherwise get an empty id list.
  if (variants.length === 0) return [];
  await db
    .updateTable('goods')
    .set({
      freight_fen: FREIGHT_FEN,
      points_earned: POINTS,
      content: '<p>山间小批量制作，拆封后请尽快享用。</p>',
    })
    .where(
      'id',
      'in',
      variants.map((v) => v.goods_id),
    )
    .execute();
  return variants;
}

export const demoGoodsOrders: SeedStep = {
  name: 'demo_goods_orders',
  demo: true,
  async run(db) {
    const guest = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_GUEST_MOBILE)
      .executeTakeFirst();
    const address = await db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', guest?.id ?? 0)
      .where('is_default', '=', 1)
      .executeTakeFirst();
    // Runs ahead of the check below, so the goods get their freight and description even where
    // there is no guest.
    const variants = await demoShop(db);
    if (!guest || !address || variants.length === 0) return;
    const now = Date.now();
    for (const [i, state] of STATES.entries()) {
      // Wraps round the variants: with three of them, states 0, 3 and 6 use the first one.
      const sku = variants[i % variants.length];
      // One day apart, oldest first: state '0' gets seven days ago and state '6' yesterday.
      const made = now - (STATES.length - i) * DAY_MS;
      // Each order is for one piece, so a variant at 6800 fen comes to 7800.
      const amount = sku.price_fen + FREIGHT_FEN;
      await db
        .insertInto('goods_orders')
        .values({
          order_no: await nextOrderNumber(db, ORDER_LETTERS.goods, made),
          user_id: guest.id,
          goods_id: sku.goods_id,
          goods_sku_id: sku.id,
          goods_name: sku.name || sku.goods_name,
          goods_sku_name: sku.sku_name,
          goods_image: sku.image,
          number: 1,
          price_fen: sku.price_fen,
          freight_fen: FREIGHT_FEN,
          amount_fen: amount,
          discount_fen: -FREIGHT_FEN,
          receiver_name: address.name,
          receiver_phone: address.phone,
          address: `${address.region} ${address.detail}`,
          points: POINTS,
          pay_state: state,
          pay_way: state === '0' ? 0 : 3,
          paid_at: state === '0' ? null : isoAt(made + 60_000),
          // The unpaid one is made now, so it can still be paid for a while.
          created_at: isoAt(state === '0' ? now : made),
          hold_until: isoAt((state === '0' ? now : made) + UNPAID_MINUTES * 60_000),
          delivery_sn: ['3', '4', '5', '6'].includes(state) ? `SF10${2000 + i}88` : '',
          shipped_at: ['3', '4', '5', '6'].includes(state) ? isoAt(made + DAY_MS / 2) : null,
        })
        .execute();
      // An unpaid order holds its piece until it closes.
      if (state === '0') {
        // The subtraction is done by the database on the current stock, not on a number read
        // earlier.
        await db
          .updateTable('goods_variants')
          .set((eb) => ({ stock: eb('stock', '-', 1) }))
          .where('id', '=', sku.id)
          .execute();
      }
    }
  },
};
