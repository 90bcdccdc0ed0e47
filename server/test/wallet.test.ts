// Top-up packages and top-up orders: the package's amounts as the server keeps them, paid by
// WeChat Pay only (its crediting is in purchasePay.test.ts).
import { describe, expect, it } from 'vitest';
import { pay, recharge } from '../../contract';
import { refused, useTestServer } from './helpers';
import { addPackage, holdings, orderPurchase, purchaseRow, wechatPayFor } from './purchaseFixtures';

const NO_PACKAGE = '该充值套餐不存在或已下架';

/**
 * A fixed clock lets the test of hold_until compare an exact timestamp; with a running clock the
 * two readings of the time could differ by milliseconds.
 */
const server = useTestServer({ clock: 'fixed' });

const topUpRow = (id: number) =>
  server.ctx.db
    .selectFrom('recharge_orders')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('the top-up packages', () => {
  it('lists those on offer in order, as yuan text', async () => {
    // Inserted in the reverse of their sort values, so a list ordered by id would fail here. The
    // third package has active 0 and must not appear at all.
    const hundred = await addPackage(server, { sort: 2 });
    const fifty = await addPackage(server, { money_fen: 5000, gift_fen: 0, sort: 1 });
    await addPackage(server, { money_fen: 99900, active: 0 });
    expect((await server.call(recharge.packages, {})).data).toEqual([
      { id: fifty, money: '50.00', gift_amount: '0.00' },
      { id: hundred, money: '100.00', gift_amount: '20.00' },
    ]);
  });
});

describe('a top-up order', () => {
  it("keeps the package's amounts and an order number of its own kind", async () => {
    const guest = await server.makeUser();
    const offer = await addPackage(server, { money_fen: 50000, gift_fen: 15000 });
    const id = await orderPurchase(server, 4, guest.token, offer);
    // With the clock fixed, the hold ends exactly 30 * 60_000 = 1,800,000 ms after the order was
    // made.
    expect(await topUpRow(id)).toMatchObject({
      order_no: expect.stringMatching(/^C\d{18,}$/),
      user_id: guest.id,
      package_id: offer,
      money_fen: 50000,
      gift_fen: 15000,
      pay_state: '0',
      hold_until: new Date(Date.now() + 30 * 60_000).toISOString(),
    });
  });

  it.each([
    ['off offer', { active: 0 }],
    ['missing', null],
  ])('refuses a package %s', async (_case, fields) => {
    const guest = await server.makeUser();
    const offer = await addPackage(server, fields ?? {});
    // The missing case still adds a package and asks for an id 1000 above it, so the id is well
    // formed but belongs to no row.
    const id = fields ? offer : offer + 1000;
    expect(await server.call(recharge.create, { recharge_id: id }, guest.token)).toEqual(
      refused(NO_PACKAGE),
    );
  });

  it('is never paid from the balance', async () => {
    const guest = await server.makeUser({ balance_fen: 100000 });
    const id = await orderPurchase(server, 4, guest.token, await addPackage(server));
    // The guest holds 100000 fen, so the refusal cannot come from a short balance: it names
    // data_type, and the order and the balance must both stay as they were.
    const body = { id, type: 3, data_type: 4 };
    expect(await server.post(pay.balancePay, body, guest.token)).toEqual(
      refused('参数 data_type 不正确'),
    );
    expect(await purchaseRow(server, 4, id)).toMatchObject({ pay_state: '0' });
    expect(await holdings(server, guest.id)).toMatchObject({ balance_fen: 100000 });
  });

  it('cannot be paid by another guest, nor paid without a login', async () => {
    const owner = await server.makeUser();
    const other = await server.makeUser({ openid: 'o_wallet_other' });
    const id = await orderPurchase(server, 4, owner.token, await addPackage(server));
    // The other guest's token is a valid one. The answer is that the order does not exist, which
    // does not reveal that someone else owns it.
    expect(await wechatPayFor(server, 4, other.token, id)).toEqual(refused('订单不存在'));
    const anonymous = await server.call(recharge.create, { recharge_id: 1 });
    expect(anonymous).toMatchObject({ status: 401, code: 0 });
  });
});
