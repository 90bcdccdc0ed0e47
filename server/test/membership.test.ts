// Member cards, ordering them at the server's price, the guest's card orders, and paying one
// from the balance: the nights and the level come with it, in one transaction.
import { describe, expect, it, vi } from 'vitest';
import { order, vip } from '../../contract';
import { minutesAfter } from './clock';
import { refused, useTestServer } from './helpers';
import { sweep } from './payFixtures';
import {
  addCard,
  balancePayFor,
  holdings,
  ledgerOf,
  orderPurchase,
  purchasePayments,
  purchaseRow,
  wechatPayFor,
} from './purchaseFixtures';

const CLOSED = '订单已超时关闭，请重新下单';
const NO_CARD = '该会员卡不存在或已下架';

const server = useTestServer({ clock: 'fixed' });

/**
 * A pay_state of 0 asks for the orders still to pay, 1 for the finished ones, and the empty string
 * for all of them. Without paging, the server's own defaults apply.
 */
const vipOrders = (token: string, pay_state: '' | 0 | 1 = '', paging = {}) =>
  server.call(order.vipOrders, { pay_state, ...paging }, token);

describe('the member cards', () => {
  it('lists the introduction and the cards on sale in order, with absolute pictures', async () => {
    await server.ctx.db
      .insertInto('articles')
      .values({ type: 7, content: '<p>购卡即得免费入住</p>', created_at: new Date().toISOString() })
      .execute();
    // The card with sort 2 is inserted first and so has the lower id; listing by id would put it
    // on top. The card off sale must not appear at all.
    const later = await addCard(server, { name: '栖岚铂金卡', price_fen: 268000, sort: 2 });
    const first = await addCard(server, { sort: 1 });
    await addCard(server, { name: '已下架', on_sale: 0 });
    const reply = await server.call(vip.list, {});
    expect(reply.data).toEqual({
      article: { content: '<p>购卡即得免费入住</p>' },
      vip: [
        {
          id: first,
          name: '青竹卡',
          image: 'http://test.local/assets/demo/card-bamboo.jpg',
          price: '199.50',
          rights: 2,
          introduce: '<p>两晚免费入住</p>',
        },
        expect.objectContaining({ id: later, price: '2680.00' }),
      ],
    });
  });

  it('reads a card on sale and refuses one off sale or missing', async () => {
    const card = await addCard(server, { rights: 5 });
    const off = await addCard(server, { on_sale: 0 });
    expect((await server.call(vip.read, { id: card })).data).toMatchObject({ id: card, rights: 5 });
    expect(await server.call(vip.read, { id: off })).toEqual(refused(NO_CARD));
    expect(await server.call(vip.read, { id: card + 1000 })).toEqual(refused(NO_CARD));
  });
});

describe('ordering cards', () => {
  it('prices the order itself and lists it with every field', async () => {
    const guest = await server.makeUser();
    const card = await addCard(server, { rights: 3 });
    // The first 3 is the kind of order, the same 3 the ledger keeps as order_kind; the last one is
    // the quantity. Three cards at 199.50 make 598.50, and 3 nights each make 9: in the answer
    // vip_price is for one card, while rights is for the whole order.
    const id = await orderPurchase(server, 3, guest.token, card, 3);
    const reply = await vipOrders(guest.token);
    expect(reply.data).toMatchObject({ total: 1, current_page: 1, last_page: 1 });
    expect(reply.data?.data).toEqual([
      {
        id,
        order_sn: expect.stringMatching(/^V\d{14}\d{4,}$/),
        image: 'http://test.local/assets/demo/card-bamboo.jpg',
        vip_name: '青竹卡',
        vip_price: '199.50',
        rights: 9,
        number: 3,
        pay_state: '0',
        closed_reason: '',
        // 17:00 UTC is 01:00 the next day in the houses' zone.
        createtime: '2025-03-10 01:00:00',
        order_price: '598.50',
      },
    ]);
  });

  it.each([
    ['none', 0],
    ['a negative number', -1],
    ['more than one order buys', 100],
    ['a fraction', 1.5],
    ['text', '3张'],
  ])('refuses a quantity of %s and keeps nothing', async (_case, number) => {
    const guest = await server.makeUser();
    const card = await addCard(server);
    const reply = await server.post(order.vipCreate, { vip_id: card, number }, guest.token);
    expect(reply).toEqual(refused('参数 number 不正确'));
    // An empty list after the refusal shows that no order was written before the quantity was
    // checked.
    expect(await vipOrders(guest.token)).toMatchObject({ data: { total: 0 } });
  });

  it.each([
    ['off sale', { on_sale: 0 }],
    ['missing', null],
  ])('refuses a card %s', async (_case, fields) => {
    const guest = await server.makeUser();
    const card = await addCard(server, fields ?? {});
    // For the missing case a card is still created, on sale, and an id far above it is asked for.
    // Both cases get the same answer, so a guest cannot tell a withdrawn card from one that never
    // was.
    const id = fields ? card : card + 1000;
    expect(await server.call(order.vipCreate, { vip_id: id, number: 1 }, guest.token)).toEqual(
      refused(NO_CARD),
    );
  });
});

/** A guest's orders: one to pay, one paid, one past its window, one closed; newest last. */
async function ordersOfEveryState(who: { id: number; token: string }) {
  const card = await addCard(server);
  const ids = [];
  // Created one after another, not in parallel, so that the ids rise in a known order. The clock
  // stands still meanwhile, so the time of creation does not tell the four apart.
  for (let n = 0; n < 4; n += 1) ids.push(await orderPurchase(server, 3, who.token, card));
  const [open, paid, expired, closed] = ids;
  const past = new Date(minutesAfter(-1)).toISOString();
  const { db } = server.ctx;
  // The paid state is written straight to the row. No balance, nights or level change with it, so
  // this order serves for listing only.
  await db
    .updateTable('vip_orders')
    .set({ pay_state: '1', pay_way: 1 })
    .where('id', '=', paid)
    .execute();
  // Only the end of the window moves to the past here; closed_at stays unset. This is an order
  // whose time has run out but which no sweep has closed yet, while the next update makes one that
  // is closed in the table too.
  await db.updateTable('vip_orders').set({ hold_until: past }).where('id', '=', expired).execute();
  await db
    .updateTable('vip_orders')
    .set({ hold_until: past, closed_at: past, closed_reason: 'timeout' })
    .where('id', '=', closed)
    .execute();
  return { open, paid, expired, closed };
}

describe("the guest's card orders", () => {
  // The names are keys of the ids returned by the helper. The const assertion keeps them, and the
  // states, as literal types, which indexing the ids and calling the list need.
  it.each([
    ['still to pay', 0, ['open']],
    ['finished: paid, expired and closed', 1, ['closed', 'expired', 'paid']],
    ['all', '', ['closed', 'expired', 'paid', 'open']],
  ] as const)('lists those %s, newest first', async (_case, state, names) => {
    const guest = await server.makeUser();
    const ids = await ordersOfEveryState(guest);
    const rows = (await vipOrders(guest.token, state)).data?.data ?? [];
    expect(rows.map((row) => row.id)).toEqual(names.map((name) => ids[name]));
  });

  it('reads an order past its window as closed, and pages the list', async () => {
    const guest = await server.makeUser();
    const { expired, closed } = await ordersOfEveryState(guest);
    const first = await vipOrders(guest.token, 1, { page: 1, limit: 2 });
    expect(first.data).toMatchObject({ total: 3, per_page: 2, last_page: 2 });
    const rows = first.data?.data ?? [];
    // Both rows read the same, although only the closed one has a reason stored. For the expired
    // one the answer has to derive it from the window.
    expect(rows.map((row) => [row.id, row.pay_state, row.closed_reason])).toEqual([
      [closed, '0', 'timeout'],
      [expired, '0', 'timeout'],
    ]);
    const last = await vipOrders(guest.token, 1, { page: 2, limit: 2 });
    // The third finished order, the paid one, is alone on the second page and has no reason for
    // closing.
    expect(last.data?.data.map((row) => row.closed_reason)).toEqual(['']);
  });

  it("never lists or pays another guest's order", async () => {
    const owner = await server.makeUser({ openid: 'o_owner' });
    // The balance is far above the price, so a refusal cannot come from a lack of money.
    const other = await server.makeUser({ openid: 'o_other', balance_fen: 100000 });
    const id = await orderPurchase(server, 3, owner.token, await addCard(server));
    expect(await vipOrders(other.token)).toMatchObject({ data: { total: 0, data: [] } });
    // Another guest's order is answered as one that does not exist, which does not give away that
    // the id is in use. The checks below show that neither attempt left a trace: no payment is
    // recorded, the order is still unpaid and the balance is whole.
    expect(await wechatPayFor(server, 3, other.token, id)).toEqual(refused('订单不存在'));
    expect(await balancePayFor(server, other.token, id)).toEqual(refused('订单不存在'));
    expect(await purchasePayments(server, 3, id)).toEqual([]);
    expect(await purchaseRow(server, 3, id)).toMatchObject({ pay_state: '0' });
    expect(await holdings(server, other.id)).toMatchObject({ balance_fen: 100000, free_nights: 0 });
  });
});

describe('paying a card order from the balance', () => {
  // Unless told otherwise this orders two cards at 199.50 with 2 nights each, so an order costs
  // 39900 fen and brings 4 nights. The tests below count on these numbers.
  const buy = async (guest: { token: string }, fields = {}, number = 2) =>
    orderPurchase(server, 3, guest.token, await addCard(server, fields), number);

  it('debits the balance, credits the nights and raises the level in one go', async () => {
    const guest = await server.makeUser({ balance_fen: 50000 });
    const id = await buy(guest);
    expect(await balancePayFor(server, guest.token, id)).toEqual({
      code: 1,
      msg: '支付成功',
      data: null,
    });
    expect(await purchaseRow(server, 3, id)).toMatchObject({ pay_state: '1', pay_way: 3 });
    expect(await holdings(server, guest.id)).toEqual({
      balance_fen: 50000 - 39900,
      free_nights: 4,
      level_name: '黄金会员',
    });
    // One entry for each account that changed, both pointing at the same order. The comparison is
    // exact, so a further entry, or the two in the other order, would fail it.
    expect(await ledgerOf(server, guest.id)).toEqual([
      { account: 'free_nights', delta: 4, reason: 'member_card', order_kind: 3, order_id: id },
      { account: 'balance', delta: -39900, reason: 'balance_pay', order_kind: 3, order_id: id },
    ]);
    expect(await balancePayFor(server, guest.token, id)).toEqual(refused('订单已支付'));
  });

  it('changes nothing when the balance is short: no nights, no level, still unpaid', async () => {
    // One fen short of the 39900 the order costs, the closest a balance can come without being
    // enough.
    const guest = await server.makeUser({ balance_fen: 39899 });
    const id = await buy(guest);
    expect(await balancePayFor(server, guest.token, id)).toEqual(refused('余额不足'));
    expect(await purchaseRow(server, 3, id)).toMatchObject({ pay_state: '0', paid_at: null });
    expect(await holdings(server, guest.id)).toEqual({
      balance_fen: 39899,
      free_nights: 0,
      level_name: '普通会员',
    });
    // An empty ledger matters beside the unchanged holdings: a credit of nights that was later
    // taken back by a second entry would leave the holdings right but show up here.
    expect(await ledgerOf(server, guest.id)).toEqual([]);
  });

  // The columns are the level held, the level the card grants and the level afterwards. A card
  // raises a level but never lowers it: a platinum guest who buys a gold card stays platinum. A
  // level outside this ladder, as in the last row, gives way to the card's.
  it.each([
    ['普通会员', '黄金会员', '黄金会员'],
    ['黄金会员', '铂金会员', '铂金会员'],
    ['铂金会员', '黄金会员', '铂金会员'],
    ['黄金会员', '黄金会员', '黄金会员'],
    ['运营特邀', '黄金会员', '黄金会员'],
  ])('leaves a guest of %s who buys a %s card at %s', async (held, granted, after) => {
    const guest = await server.makeUser({ balance_fen: 100000, level_name: held });
    const id = await buy(guest, { level: granted }, 1);
    expect((await balancePayFor(server, guest.token, id)).code).toBe(1);
    expect((await holdings(server, guest.id)).level_name).toBe(after);
  });

  it('refuses an order past its window, which then reads closed and is swept closed', async () => {
    const guest = await server.makeUser({ balance_fen: 100000 });
    const id = await buy(guest);
    // The window lasts 30 minutes and its end is exclusive: at exactly 30 minutes the order can no
    // longer be paid, while one millisecond earlier it still can, as the next test shows.
    vi.setSystemTime(minutesAfter(30));
    // Refused before any sweep has run, so payment checks the window itself and does not wait for
    // the order to be marked closed.
    expect(await balancePayFor(server, guest.token, id)).toEqual(refused(CLOSED));
    const [row] = (await vipOrders(guest.token, 1)).data?.data ?? [];
    expect(row).toMatchObject({ id, pay_state: '0', closed_reason: 'timeout' });
    await sweep(server);
    // Now the row itself is closed. The clock has not moved since the refusal, so closed_at is the
    // 30-minute mark.
    expect(await purchaseRow(server, 3, id)).toMatchObject({
      pay_state: '0',
      closed_at: new Date(minutesAfter(30)).toISOString(),
      closed_reason: 'timeout',
    });
    expect(await balancePayFor(server, guest.token, id)).toEqual(refused(CLOSED));
    expect(await holdings(server, guest.id)).toMatchObject({ balance_fen: 100000, free_nights: 0 });
  });

  it('pays an order until its window ends', async () => {
    const guest = await server.makeUser({ balance_fen: 100000 });
    const id = await buy(guest);
    vi.setSystemTime(minutesAfter(30) - 1);
    // The sweep runs while a millisecond is left and must leave the order alone; if it closed the
    // order early, the payment after it would be refused.
    await sweep(server);
    expect((await balancePayFor(server, guest.token, id)).code).toBe(1);
  });
});
