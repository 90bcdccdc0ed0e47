/*
 * Completes the points mall and gives the demo guest some exchanges. Eight more points goods are
 * added, then every points goods gets a stock row, those of the earlier step included. If the
 * guest exists, each exchange is written as an order and its points are taken through the ledger.
 * The goods have to come first, because the exchanges find theirs by goods_name.
 */
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { isoAt } from '../../lib/time';
import { changeAccount } from '../../modules/ledger';
import { EXCHANGE_ORDER_KIND } from '../../modules/points-mall';
import type { Db } from '../connection';
import { DEMO_GUEST_MOBILE } from './catalogueContent';
import { DEMO_ADDRESSES } from './demoAddresses';
import type { SeedStep } from './index';

/**
 * Unlike cash goods, the stock is kept in a table of its own, points_goods, with one row per
 * goods.
 */
interface PointsGoods {
  picture: string;
  name: string;
  goodsName: string;
  /**
   * The price in points; 0 makes the goods free.
   */
  points: number;
  stock: number;
  sales: number;
}

// With the candle and the notebook of the goods step, ten: one free, one out of stock.
const MORE_POINTS_GOODS: PointsGoods[] = [
  {
    picture: 'tea',
    name: '云雾绿茶 尝鲜装 10g',
    goodsName: '绿茶尝鲜装',
    points: 0,
    stock: 50,
    sales: 512,
  },
  {
    picture: 'incense',
    name: '松针线香 体验装 5支',
    goodsName: '线香体验装',
    points: 200,
    stock: 80,
    sales: 96,
  },
  {
    picture: 'soap',
    name: '山茶籽手工皂 旅行装',
    goodsName: '旅行手工皂',
    points: 300,
    stock: 40,
    sales: 230,
  },
  {
    picture: 'honey',
    name: '土蜂蜜 小罐 100g',
    goodsName: '蜂蜜小罐',
    points: 500,
    stock: 25,
    sales: 61,
  },
  {
    picture: 'bamboo',
    name: '笋干 尝鲜包 50g',
    goodsName: '笋干尝鲜包',
    points: 600,
    stock: 0,
    sales: 140,
  },
  {
    picture: 'mushroom',
    name: '干香菇 小包 50g',
    goodsName: '香菇小包',
    points: 900,
    stock: 30,
    sales: 12,
  },
  {
    picture: 'cup',
    name: '青瓷品茗杯 单只',
    goodsName: '品茗杯',
    points: 2000,
    stock: 10,
    sales: 8,
  },
  {
    picture: 'scarf',
    name: '植物染方巾',
    goodsName: '植物染方巾',
    points: 3500,
    stock: 6,
    sales: 3,
  },
];

/**
 * Keyed by the display name, not goods_name. The wide type lets any name be looked up.
 */
const STOCK_OF_EARLIER = { 大豆香薰蜡烛: 20, 栖岚手工线装笔记本: 15 } as Record<string, number>;

async function addPointsGoods(db: Db, createdAt: string): Promise<void> {
  // Read before the new goods go in. Read afterwards, it would return those too, and they would
  // get two stock rows each.
  const earlier = await db
    .selectFrom('goods')
    .select(['id', 'name'])
    .where('kind', '=', 'points')
    .execute();
  // Points goods not named in the table above get a stock of 10.
  const rows = earlier.map(({ id, name }) => ({
    goods_id: id,
    stock: STOCK_OF_EARLIER[name] ?? 10,
  }));
  // Inserted one at a time so that each new id can be paired with its stock.
  for (const [i, goods] of MORE_POINTS_GOODS.entries()) {
    const image = `/assets/demo/goods-${goods.picture}.jpg`;
    const { id } = await db
      .insertInto('goods')
      .values({
        kind: 'points',
        name: goods.name,
        goods_name: goods.goodsName,
        image,
        points: goods.points,
        sales: goods.sales,
        content: `<p>${goods.name}，山居自产，兑换后七日内寄出。</p>`,
        sort: 100 + i,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    rows.push({ goods_id: id, stock: goods.stock });
  }
  // Old and new goods together, in one insert.
  await db.insertInto('points_goods').values(rows).execute();
}

// The demo guest's exchanges, one in each state and a second waiting; their 400 points are
// spent through the ledger as a real exchange spends them, leaving 800 of the guest's 1200.
const DEMO_EXCHANGES = [
  { goods: '绿茶尝鲜装', state: '1' },
  { goods: '线香体验装', state: '1' },
  { goods: '绿茶尝鲜装', state: '2' },
  { goods: '线香体验装', state: '3' },
] as const;

async function addExchanges(db: Db, guestId: number, now: number): Promise<void> {
  const [address] = DEMO_ADDRESSES;
  for (const [i, demo] of DEMO_EXCHANGES.entries()) {
    // Throws when no goods has that name, so a renamed goods stops the seed instead of quietly
    // losing an exchange.
    const goods = await db
      .selectFrom('goods')
      .select(['id', 'name', 'image', 'points'])
      .where('goods_name', '=', demo.goods)
      .executeTakeFirstOrThrow();
    // A day apart, oldest first: of four exchanges the first is four days old and the last one
    // day.
    const at = now - (DEMO_EXCHANGES.length - i) * 86_400_000;
    // An exchange in state '1' has not been sent, so both shipping columns are left out of its
    // insert. The others were sent an hour after the order; index 2 gets the number SF1022468013.
    const shipped =
      demo.state === '1'
        ? {}
        : { shipped_at: isoAt(at + 3_600_000), delivery_sn: `SF10${i}2468013` };
    const { id } = await db
      .insertInto('exchange_orders')
      .values({
        order_no: await nextOrderNumber(db, ORDER_LETTERS.exchange, at),
        user_id: guestId,
        goods_id: goods.id,
        goods_name: goods.name,
        goods_image: goods.image,
        number: 1,
        points: goods.points,
        order_state: demo.state,
        receiver_name: address.name,
        receiver_phone: address.phone,
        address: `${address.region}${address.detail}`,
        created_at: isoAt(at),
        ...shipped,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Comes after the insert because the entry refers to the order's id. It is given the
    // exchange's own time, not the time of seeding.
    await changeAccount(db, {
      userId: guestId,
      account: 'points',
      delta: -goods.points,
      reason: 'points_exchange',
      order: { kind: EXCHANGE_ORDER_KIND, id },
      now: at,
    });
  }
}

export const demoPointsMall: SeedStep = {
  name: 'demo_points_mall',
  demo: true,
  async run(db) {
    const now = Date.now();
    // Runs whether or not the guest exists, so the mall has its goods either way.
    await addPointsGoods(db, isoAt(now));
    const guest = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_GUEST_MOBILE)
      .executeTakeFirst();
    if (guest) await addExchanges(db, guest.id, now);
  },
};
