// Cash goods orders: priced by the server, holding their pieces, moving along their states.
import { describe, expect, it, vi } from 'vitest';
import { goods, order } from '../../contract';
import { addCoupon, holdCoupon } from './bookingFixtures';
import { minutesAfter } from './clock';
import {
  addBuyer,
  addShop,
  goodsOrderCount,
  orderGoods,
  purchase,
  setGoodsState,
  stockOf,
} from './goodsOrderFixtures';
import { refused, useTestServer } from './helpers';
import { sweep } from './payFixtures';

/**
 * The clock stands still, so an unpaid order outlives its hold only when a test moves the time.
 */
const server = useTestServer({ clock: 'fixed' });

describe('/goods/Goods/read', () => {
  it('shows the variants, the freight and the points a purchase earns', async () => {
    const shop = await addShop(server, { stock: 7 });
    const reply = await server.call(goods.read, { id: shop.goodsId });
    // `integral` carries the `points_earned` of the goods, and prices kept in fen come out in
    // yuan: 5990 as '59.90'.
    expect(reply.data).toMatchObject({
      price: '59.90',
      freight: '10.00',
      integral: 30,
      sku_lists: [{ id: shop.skuId, goods_id: shop.goodsId, price: '59.90', stock: 7 }],
    });
  });
});

describe('/order/Goods/create', () => {
  it('prices the worked example and holds its pieces', async () => {
    const [shop, buyer] = [await addShop(server), await addBuyer(server)];
    const id = await orderGoods(server, buyer, shop);
    const read = await server.call(order.goodsRead, { id }, buyer.token);
    // 2 × 59.90 is 119.80, and 10.00 freight makes 129.80. With no coupon the discount is the
    // freight with a minus sign, so goods total less discount gives the order price: 119.80 +
    // 10.00. The request says '129.8' and the order answers '129.80'.
    expect(read.data).toMatchObject({
      order_price: '129.80',
      discount_money: '-10.00',
      freight: '10.00',
      number: 2,
      pay_state: '0',
      closed_reason: '',
      user_name: '林岚',
      address: '浙江省杭州市西湖区 龙井路1号',
      order_sn: expect.stringMatching(/^G\d{18}$/),
    });
    // The two pieces leave the stock when the order is made, before any payment: 10 - 2.
    expect(await stockOf(server, shop.skuId)).toBe(8);
  });

  it('discounts the goods, not the freight, and takes the coupon', async () => {
    const [shop, buyer] = [await addShop(server), await addBuyer(server)];
    const held = await holdCoupon(
      server,
      buyer.id,
      await addCoupon(server, shop.goodsId, { kind: 2 }),
    );
    // The coupon takes 17.97 off the 119.80 of goods, 15 percent, leaving 101.83; freight brings
    // it to 111.83. The discount sent is 17.97 less the freight, 7.97. Had the freight been
    // discounted too, the price would be 110.33.
    const fields = { coupon_goods_ids: held, order_price: '111.83', discount_money: '7.97' };
    const id = await orderGoods(server, buyer, shop, fields);
    const read = await server.call(order.goodsRead, { id }, buyer.token);
    expect(read.data).toMatchObject({ coupon_goods_ids: String(held), order_price: '111.83' });
  });

  // A case changes one field of a valid purchase. 119.80 leaves out the freight, and '0.00' keeps
  // the right price but not the freight's part in the discount. The 11 pieces still carry the
  // price of two, so the stock message shows that stock is checked ahead of the amounts.
  it.each([
    ['a lower price', { order_price: '119.80' }, '订单金额已变化，请刷新后重试'],
    ['a hidden discount', { discount_money: '0.00' }, '订单金额已变化，请刷新后重试'],
    ['more pieces than in stock', { goods_number: 11 }, '该规格商品库存数量不足'],
    ['another goods’ variant', { goods_id: 999_999 }, '商品不存在或已下架'],
  ])('refuses %s and keeps nothing', async (_name, fields, msg) => {
    const [shop, buyer] = [await addShop(server), await addBuyer(server)];
    // Compared with a count taken beforehand, so orders already in the table do no harm.
    const before = await goodsOrderCount(server);
    const reply = await server.call(
      order.goodsCreate,
      purchase(shop, buyer.addressId, fields),
      buyer.token,
    );
    expect(reply).toEqual(refused(msg));
    expect(await goodsOrderCount(server)).toBe(before);
    expect(await stockOf(server, shop.skuId)).toBe(10);
  });

  it('refuses a variant of other goods', async () => {
    const [shop, other, buyer] = [
      await addShop(server),
      await addShop(server),
      await addBuyer(server),
    ];
    // Both ids exist and are on sale; only the pairing is wrong, which has its own message.
    const params = purchase(shop, buyer.addressId, { goods_sku_id: other.skuId });
    expect(await server.call(order.goodsCreate, params, buyer.token)).toEqual(
      refused('商品规格不存在'),
    );
  });

  it('sells 10 pieces to 10 of 50 guests ordering at once', async () => {
    const shop = await addShop(server);
    const buyers = await Promise.all(Array.from({ length: 50 }, () => addBuyer(server)));
    // The requests start together, so many may look at the stock before others have taken theirs.
    // Checking and taking must act as one step, or more than 10 orders would succeed. One piece
    // costs 59.90 + 10.00 = 69.90.
    const replies = await Promise.all(
      buyers.map((b) =>
        server.call(
          order.goodsCreate,
          purchase(shop, b.addressId, {
            goods_number: 1,
            order_price: '69.9',
            discount_money: '-10.00',
          }),
          b.token,
        ),
      ),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(10);
    // Which guests win is left open, but the other 40 must get the plain stock refusal and not
    // some other failure.
    expect(replies.filter((r) => r.code !== 1)).toEqual(
      Array(40).fill(refused('该规格商品库存数量不足')),
    );
    expect(await stockOf(server, shop.skuId)).toBe(0);
  });
});

describe('giving back what an unpaid order held', () => {
  async function heldOrder() {
    const [shop, buyer] = [await addShop(server), await addBuyer(server)];
    const held = await holdCoupon(
      server,
      buyer.id,
      await addCoupon(server, shop.goodsId, { kind: 2 }),
    );
    const fields = { coupon_goods_ids: held, order_price: '111.83', discount_money: '7.97' };
    const id = await orderGoods(server, buyer, shop, fields);
    // A function, so that each call reads the row afresh; a null `used_order_id` means the coupon
    // is free again.
    const coupon = () =>
      server.ctx.db
        .selectFrom('user_coupons')
        .select('used_order_id')
        .where('id', '=', held)
        .executeTakeFirstOrThrow();
    return { shop, buyer, id, coupon };
  }

  it('closes an expired order, which then shows only under all', async () => {
    const { shop, buyer, id, coupon } = await heldOrder();
    // The clock has to move before the sweep, which at the starting time would find the order's
    // hold still running.
    vi.setSystemTime(minutesAfter(31));
    await sweep(server);
    expect(await stockOf(server, shop.skuId)).toBe(10);
    expect(await coupon()).toEqual({ used_order_id: null });
    const read = await server.call(order.goodsRead, { id }, buyer.token);
    expect(read.data).toMatchObject({ pay_state: '0', closed_reason: 'timeout' });
    // A closed order keeps pay_state '0', so the list for '0' must look at more than that column
    // to leave it out.
    const listed = async (state: '' | '0') =>
      (
        await server.call(order.goodsOrders, { state, page: 1, limit: 20 }, buyer.token)
      ).data?.data.map((r) => r.id);
    expect(await listed('')).toEqual([id]);
    expect(await listed('0')).toEqual([]);
    // A second sweep must not return the pieces again, which would make the stock 12.
    await sweep(server);
    expect(await stockOf(server, shop.skuId)).toBe(10);
  });

  it('gives back the pieces and the coupon of a deleted unpaid order', async () => {
    const { shop, buyer, id, coupon } = await heldOrder();
    expect(await server.call(order.goodsDelete, { id }, buyer.token)).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect(await stockOf(server, shop.skuId)).toBe(10);
    expect(await coupon()).toEqual({ used_order_id: null });
    expect(await server.call(order.goodsRead, { id }, buyer.token)).toEqual(refused('订单不存在'));
  });
});

describe('states', () => {
  async function orderIn(state: string) {
    const [shop, buyer] = [await addShop(server), await addBuyer(server)];
    const id = await orderGoods(server, buyer, shop);
    // Writes the state column directly, so the order carries no payment behind it; these tests
    // depend on the state alone.
    await setGoodsState(server, id, state);
    return { buyer, id };
  }

  it('confirms receipt only of an order to receive', async () => {
    const { buyer, id } = await orderIn('4');
    const reply = await server.call(order.goodsUpState, { order_id: id, state: 5 }, buyer.token);
    expect(reply).toMatchObject({ code: 1, msg: '确认收货成功' });
    expect((await server.call(order.goodsRead, { id }, buyer.token)).data?.pay_state).toBe('5');
  });

  // Only '4' to 5 is allowed. The cases try that target from other states, among them '5' itself,
  // and then other targets from '4'.
  it.each([
    ['0', 5],
    ['1', 5],
    ['3', 5],
    ['5', 5],
    ['4', 6],
    ['4', 4],
  ])('refuses moving "%s" to %s', async (from, to) => {
    const { buyer, id } = await orderIn(from);
    const reply = await server.call(order.goodsUpState, { order_id: id, state: to }, buyer.token);
    expect(reply).toEqual(refused('订单状态不正确'));
    expect((await server.call(order.goodsRead, { id }, buyer.token)).data?.pay_state).toBe(from);
  });

  // Together with the unpaid order deleted above and the refunded one below, this leaves '0' and
  // '2' as the states that can be deleted.
  it.each(['1', '3', '4', '5', '6'])('keeps an order in "%s" from deletion', async (state) => {
    const { buyer, id } = await orderIn(state);
    expect(await server.call(order.goodsDelete, { id }, buyer.token)).toEqual(
      refused('该订单不能删除'),
    );
  });

  it('deletes a refunded order', async () => {
    const { buyer, id } = await orderIn('2');
    expect(await server.call(order.goodsDelete, { id }, buyer.token)).toMatchObject({ code: 1 });
  });

  it('refuses another guest on every action as a missing order', async () => {
    // In '4' the owner could confirm receipt, and would hear 该订单不能删除 on deleting. The stranger
    // gets 订单不存在 for both, so ownership is settled before the state and the answer does not reveal
    // that the order exists.
    const { id } = await orderIn('4');
    const other = await addBuyer(server);
    const calls = [
      server.call(order.goodsRead, { id }, other.token),
      server.call(order.goodsDelete, { id }, other.token),
      server.call(order.goodsUpState, { order_id: id, state: 5 }, other.token),
    ];
    expect(await Promise.all(calls)).toEqual(Array(3).fill(refused('订单不存在')));
    const listed = await server.call(order.goodsOrders, { page: 1, limit: 20 }, other.token);
    expect(listed.data?.data).toEqual([]);
  });
});
