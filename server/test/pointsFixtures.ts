// Points goods, addresses and exchange orders for the points mall's tests, written directly.
import { integral } from '../../contract';
import type { Db } from '../src/db/connection';
import { changeAccount } from '../src/modules/ledger';
import type { TestServer } from './helpers';

/**
 * Writes a points item as two rows, one in goods and one in points_goods, and returns the goods id
 * that both share.
 */
export async function addPointsGoods(
  server: TestServer,
  fields: { points?: number; stock?: number; on_sale?: number; sort?: number } = {},
): Promise<number> {
  // Stock is taken out first because it belongs to the points_goods row; left in, it would be
  // spread into the goods insert below.
  const { stock = 10, ...goods } = fields;
  // The caller's fields are spread last, so they win over the defaults: { points: 300 } replaces
  // the 100, while a call without fields keeps it.
  const { id } = await server.ctx.db
    .insertInto('goods')
    .values({
      kind: 'points',
      name: '积分好物',
      goods_name: '好物',
      image: '/assets/demo/goods-candle.jpg',
      points: 100,
      created_at: new Date().toISOString(),
      ...goods,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Must follow the goods insert, whose id it needs. Without this row the inner join in holdings
  // would find nothing and throw.
  await server.ctx.db.insertInto('points_goods').values({ goods_id: id, stock }).execute();
  return id;
}

/**
 * Returns the id alone, which is what an exchange sends as user_address_id. The user need not be
 * the one exchanging, so a test can offer somebody else's address.
 */
export async function addAddress(server: TestServer, userId: number): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('addresses')
    .values({
      user_id: userId,
      name: '林一',
      phone: '13900001111',
      region: '浙江省杭州市西湖区',
      detail: '栖岚路1号',
      is_default: 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A guest whose points came in through the ledger, with an address of their own. */
export async function pointsGuest(server: TestServer, points: number) {
  const guest = await server.makeUser();
  // Credits through changeAccount inside a transaction instead of setting users.points directly,
  // so the guest starts with a ledger entry that matches the points. The ledger sums in holdings
  // rely on that.
  await server.ctx.db.transaction().execute((trx) =>
    changeAccount(trx as Db, {
      userId: guest.id,
      account: 'points',
      delta: points,
      reason: 'test_credit',
      now: Date.now(),
    }),
  );
  return { ...guest, address: await addAddress(server, guest.id) };
}

export type PointsGuest = Awaited<ReturnType<typeof pointsGuest>>;

/**
 * Hands back the raw reply, refusals included, for tests that expect one. Use exchanged where a
 * refusal should stop the test.
 */
export const exchange = (server: TestServer, guest: PointsGuest, goodsId: number, number = 1) =>
  server.call(
    integral.create,
    { integral_goods_id: goodsId, number, user_address_id: guest.address },
    guest.token,
  );

/** An exchange that must go through; answers its id. */
export async function exchanged(
  server: TestServer,
  guest: PointsGuest,
  goodsId: number,
  number = 1,
): Promise<number> {
  const reply = await exchange(server, guest, goodsId, number);
  // Throws with the server's message, so a broken setup step shows its cause here and not as a
  // puzzling failure in a later assertion.
  if (reply.code !== 1) throw new Error(`exchange refused: ${String(reply.msg)}`);
  return reply.data;
}

/** What the shop does when it ships, and the guest's later states. */
export const setState = (server: TestServer, id: number, state: '1' | '2' | '3') =>
  server.ctx.db
    .updateTable('exchange_orders')
    .set({
      order_state: state,
      ...(state === '1' ? {} : { shipped_at: new Date().toISOString(), delivery_sn: 'SF1234567' }),
    })
    .where('id', '=', id)
    .execute();

/** The guest's points, the sum of their ledger entries, and the goods' stock and claimed count. */
export async function holdings(server: TestServer, userId: number, goodsId: number) {
  const db = server.ctx.db;
  const user = await db
    .selectFrom('users')
    .select('points')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  // Only the points account is read; entries of other accounts would spoil the comparison with
  // users.points.
  const entries = await db
    .selectFrom('ledger_entries')
    .select('delta')
    .where('user_id', '=', userId)
    .where('account', '=', 'points')
    .execute();
  const goods = await db
    .selectFrom('goods')
    .innerJoin('points_goods', 'points_goods.goods_id', 'goods.id')
    .select(['stock', 'sales'])
    .where('goods.id', '=', goodsId)
    .executeTakeFirstOrThrow();
  // The ledger sum starts at 0, so a guest without entries gives 0. After a credit of 1000 and an
  // exchange of 900 it is 1000 - 900 = 100, which must equal points.
  return {
    points: user.points,
    ledger: entries.reduce((sum, e) => sum + e.delta, 0),
    stock: goods.stock,
    sales: goods.sales,
  };
}
