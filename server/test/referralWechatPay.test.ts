// Commission through WeChat Pay: the notification that marks a referred guest's order paid
// enters the commission in its transaction, once however often it comes.
import { describe, expect, it } from 'vitest';
import { postTo } from './payFixtures';
import { addCard, orderPurchase, purchasePayments, wechatPayFor } from './purchaseFixtures';
import { addAmbassador, commissionsOf, register, totalsOf } from './referralFixtures';
import { useTestServer } from './helpers';
import { notification, paidTransaction, realPaySettings, useFakeWechatPay } from './wechatPayFake';

const wechat = useFakeWechatPay();

/**
 * config is a function, so the fake's keys and address are read when it is called and not while
 * this line runs.
 */
const server = useTestServer({
  config: () => realPaySettings(wechat.keys, wechat.fake.base),
  clock: 'fixed',
});

describe('a card a referred guest pays by WeChat Pay', () => {
  it('earns the commission once when its notification comes 20 times at once', async () => {
    const ambassador = await addAmbassador(server);
    const guest = await register(server, ambassador.code);
    // The guest registered by mobile, so an openid is stored directly; WeChat Pay uses it to
    // identify who is paying.
    await server.ctx.db
      .updateTable('users')
      .set({ openid: 'o_referred_1' })
      .where('id', '=', guest.id)
      .execute();
    const id = await orderPurchase(
      server,
      3,
      guest.token,
      await addCard(server, { price_fen: 68800 }),
    );
    expect(await wechatPayFor(server, 3, guest.token, id)).toMatchObject({ code: 1 });
    // Starting the payment stores a row whose out_trade_no the notification must quote, so it is
    // read back before the message is built.
    const [payment] = await purchasePayments(server, 3, id);
    // One message is built and sent 20 times over, for the same trade number and the full price.
    const message = notification(wechat.keys, paidTransaction(payment.out_trade_no, 68800));
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => postTo(server, '/api/pay/Wxpay/notify', message)),
    );
    // Repeats are acknowledged just like the first with 204, although only one of them may enter a
    // commission.
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(204));
    // Exactly one entry, a tenth of 68800 fen, already settled because it comes from a card.
    expect(await commissionsOf(server, ambassador.id)).toEqual([
      { order_kind: 3, order_id: id, order_fen: 68800, commission_fen: 6880, state: 'settled' },
    ]);
    expect(await totalsOf(server, ambassador)).toMatchObject({ commission: '68.80' });
  });
});
