// Paying goods orders (kind 2): by the balance and through WeChat Pay, points credited once.
import { describe, expect, it } from 'vitest';
import { order, pay } from '../../contract';
import { addBuyer, addShop, orderGoods } from './goodsOrderFixtures';
import { refused, useTestServer } from './helpers';
import { postTo } from './payFixtures';
import { ledgerOf } from './purchaseFixtures';
import { notification, paidTransaction, realPaySettings, useFakeWechatPay } from './wechatPayFake';

const wechat = useFakeWechatPay();

/**
 * `config` is a function, so the fake's keys and address are read when it is called, not while
 * this object is built.
 */
const server = useTestServer({
  config: () => realPaySettings(wechat.keys, wechat.fake.base),
  clock: 'fixed',
});

/**
 * The 30 points are the default of `addShop`. The order is for two pieces and still earns 30:
 * points count per order here, not per piece.
 */
const pointsEntry = (id: number) => ({
  account: 'points',
  delta: 30,
  reason: 'goods_points',
  order_kind: 2,
  order_id: id,
});

const stateOf = async (token: string, id: number) =>
  (await server.call(order.goodsRead, { id }, token)).data?.pay_state;

let openids = 0;

describe('paying a goods order', () => {
  it('pays from the balance once, crediting its points', async () => {
    const [shop, buyer] = [await addShop(server), await addBuyer(server)];
    await server.ctx.db
      .updateTable('users')
      .set({ balance_fen: 20000 })
      .where('id', '=', buyer.id)
      .execute();
    const id = await orderGoods(server, buyer, shop);
    const paid = await server.call(pay.balancePay, { id, type: 3, data_type: 2 }, buyer.token);
    expect(paid).toMatchObject({ code: 1 });
    expect(await stateOf(buyer.token, id)).toBe('1');
    // The exact list proves one entry per account. 20000 fen less 12980 leaves 7020.
    expect(await ledgerOf(server, buyer.id)).toEqual([
      pointsEntry(id),
      { account: 'balance', delta: -12980, reason: 'balance_pay', order_kind: 2, order_id: id },
    ]);
    // The 7020 left would not cover a second payment, so this message shows that the paid state is
    // checked before the balance.
    const again = await server.call(pay.balancePay, { id, type: 3, data_type: 2 }, buyer.token);
    expect(again).toEqual(refused('订单已支付'));
  });

  it('credits the points once when WeChat Pay notifies 20 times at once', async () => {
    openids += 1;
    const shop = await addShop(server);
    const buyer = await addBuyer(server, { openid: `o_goods_${openids}` });
    const id = await orderGoods(server, buyer, shop);
    // Opening the payment creates the row whose `out_trade_no` the notification must quote, so it
    // has to come first.
    const opened = await server.call(pay.wxAppPay, { id, type: 2, pay_type: 'JSAPI' }, buyer.token);
    expect(opened).toMatchObject({ code: 1 });
    const payment = await server.ctx.db
      .selectFrom('payments')
      .selectAll()
      .where('order_kind', '=', 2)
      .where('order_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(payment.amount_fen).toBe(12980);
    const message = notification(wechat.keys, paidTransaction(payment.out_trade_no, 12980));
    // The same message goes out 20 times at once. Repeats must be acknowledged like the first,
    // with 204, yet change nothing.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => postTo(server, '/api/pay/Wxpay/notify', message)),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(204));
    expect(await stateOf(buyer.token, id)).toBe('1');
    // One points entry and no balance entry, since the money came through WeChat Pay.
    expect(await ledgerOf(server, buyer.id)).toEqual([pointsEntry(id)]);
  });

  it('refuses another guest paying the order as a missing one', async () => {
    const [shop, buyer, other] = [
      await addShop(server),
      await addBuyer(server),
      await addBuyer(server),
    ];
    const id = await orderGoods(server, buyer, shop);
    // The refusal is the one for an unknown order, not one about the stranger's balance.
    const reply = await server.call(pay.balancePay, { id, type: 3, data_type: 2 }, other.token);
    expect(reply).toEqual(refused('订单不存在'));
  });
});
