// Cash goods with one variant, a delivery address and goods orders for the goods order tests.
import { expect } from 'vitest';
import { order } from '../../contract';
import type { ParamsOf } from '../../contract';
import { NOW } from './clock';
import type { TestServer } from './helpers';

export interface Shop {
  goodsId: number;
  skuId: number;
}

interface ShopFields {
  price_fen?: number;
  stock?: number;
  freight_fen?: number;
  points_earned?: number;
}

/** Goods on sale at 59.90 with 10.00 freight, 30 points and 10 pieces unless told otherwise. */
export async function addShop(server: TestServer, fields: ShopFields = {}): Promise<Shop> {
  const { price_fen = 5990, stock = 10, freight_fen = 1000, points_earned = 30 } = fields;
  const { db } = server.ctx;
  const goods = await db
    .insertInto('goods')
    .values({
      kind: 'cash',
      goods_name: '高山白茶',
      price_fen,
      freight_fen,
      points_earned,
      created_at: new Date(NOW).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sku = await db
    .insertInto('goods_variants')
    .values({ goods_id: goods.id, name: '饼茶 200g', price_fen, stock })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { goodsId: goods.id, skuId: sku.id };
}

export async function addAddress(server: TestServer, userId: number): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('addresses')
    .values({
      user_id: userId,
      name: '林岚',
      phone: '13800000000',
      region: '浙江省杭州市西湖区',
      detail: '龙井路1号',
      is_default: 1,
      created_at: new Date(NOW).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

type CreateParams = ParamsOf<typeof order.goodsCreate>;

/** The worked example: 2 pieces at 59.90 and 10.00 freight, no coupon: 129.8, -10.00. */
export function purchase(shop: Shop, addressId: number, fields: Partial<CreateParams> = {}) {
  return {
    user_address_id: addressId,
    goods_id: shop.goodsId,
    goods_sku_id: shop.skuId,
    goods_number: 2,
    delivery_type: 2,
    order_price: '129.8',
    discount_money: '-10.00',
    coupon_goods_ids: '' as const,
    ...fields,
  };
}

/** A guest with a login and an address. */
export async function addBuyer(server: TestServer, fields: { openid?: string } = {}) {
  const user = await server.makeUser(fields);
  return { ...user, addressId: await addAddress(server, user.id) };
}

/** A new order of the worked example (unless told otherwise); answers its id. */
export async function orderGoods(
  server: TestServer,
  buyer: { token: string; addressId: number },
  shop: Shop,
  fields: Partial<CreateParams> = {},
): Promise<number> {
  const reply = await server.call(
    order.goodsCreate,
    purchase(shop, buyer.addressId, fields),
    buyer.token,
  );
  expect(reply).toMatchObject({ code: 1, msg: '下单成功' });
  return reply.data as number;
}

export const stockOf = async (server: TestServer, skuId: number) =>
  (
    await server.ctx.db
      .selectFrom('goods_variants')
      .select('stock')
      .where('id', '=', skuId)
      .executeTakeFirstOrThrow()
  ).stock;

export const goodsOrderCount = async (server: TestServer) =>
  Number(
    (
      await server.ctx.db
        .selectFrom('goods_orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The shop's side, which has no guest path: moves an order straight to `state`. */
export const setGoodsState = (server: TestServer, id: number, state: string) =>
  server.ctx.db
    .updateTable('goods_orders')
    .set({ pay_state: state })
    .where('id', '=', id)
    .execute();
