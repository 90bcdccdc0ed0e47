// The points mall: points goods, exchanges that take points and pieces together, and the
// guest's exchange orders with their one move and their deletion.
import { describe, expect, it } from 'vitest';
import { goods, integral } from '../../contract';
import { refused, useTestServer } from './helpers';
import {
  addAddress,
  addPointsGoods,
  exchange,
  exchanged,
  holdings,
  pointsGuest,
  setState,
} from './pointsFixtures';

const server = useTestServer();

const NO_POINTS = '积分不足';
const NO_STOCK = '该规格商品库存数量不足啦';
const NO_ORDER = '订单不存在';

/**
 * An empty order_state asks for orders in all states. The ids keep the order of the reply, so
 * callers can check sorting as well as membership; the limit of 100 keeps the few orders of a test
 * on one page.
 */
const listIds = async (token: string, order_state: '' | number = '') =>
  (await server.call(integral.orders, { order_state, limit: 100 }, token)).data.data.map(
    (row) => row.id,
  );

describe('the points goods', () => {
  it('lists points goods on offer only, in order, priced in points', async () => {
    // The item with the higher sort is inserted first, so a list ordered by id or by creation
    // would put the two the wrong way round and fail.
    const second = await addPointsGoods(server, { points: 1500, sort: 2 });
    const first = await addPointsGoods(server, { points: 0, sort: 1 });
    const off = await addPointsGoods(server, { on_sale: 0 });
    const { data } = await server.call(integral.goodsIndex, { limit: 100 });
    const ids = data.data.map((row) => row.id);
    // Checks that the two are contained, not that they are the whole list, so other points goods
    // in the database do no harm.
    expect(ids).toEqual(expect.arrayContaining([first, second]));
    expect(ids).not.toContain(off);
    expect(ids.indexOf(first)).toBeLessThan(ids.indexOf(second));
    // The price is the plain number of points as a string: 1500 points read '1500', with no
    // decimals and no conversion from fen.
    expect(data.data.find((row) => row.id === second)?.price).toBe('1500');
    // Both kinds live in the goods table, so the cash list has to leave the points goods out by
    // itself.
    const cash = await server.call(goods.goodsIndex, { limit: 100 });
    expect(cash.data.data.map((row) => row.id)).not.toContain(first);
  });

  it('reads one with its stock and pictures, and refuses one off offer', async () => {
    const id = await addPointsGoods(server, { points: 800, stock: 7 });
    // The goods row stores one relative image path; the reply turns it into a list holding a full
    // URL.
    expect((await server.call(integral.goodsRead, { id })).data).toMatchObject({
      id,
      price: '800',
      stock: 7,
      image: ['http://test.local/assets/demo/goods-candle.jpg'],
    });
    // An item taken off sale is refused even when it is asked for by id, not just left out of the
    // list.
    const off = await addPointsGoods(server, { on_sale: 0 });
    expect(await server.call(integral.goodsRead, { id: off })).toEqual(
      refused('商品不存在或已下架'),
    );
  });
});

describe('an exchange', () => {
  it('takes price × quantity points and the pieces, and keeps the address', async () => {
    const guest = await pointsGuest(server, 1000);
    const item = await addPointsGoods(server, { points: 300, stock: 5 });
    // Three pieces at 300 cost 900, so 1000 points become 100, the stock goes from 5 to 2 and the
    // sales count from 0 to 3.
    const id = await exchanged(server, guest, item, 3);
    expect(await holdings(server, guest.id, item)).toEqual({
      points: 100,
      ledger: 100,
      stock: 2,
      sales: 3,
    });
    // The order carries its own name, phone and address text, with region and detail joined into
    // one string. The delivery number and shipping time are empty strings, not null, until it
    // ships.
    const read = await server.call(integral.read, { id }, guest.token);
    expect(read.data).toMatchObject({
      id,
      goods_id: item,
      order_state: '1',
      order_price: '900',
      number: 3,
      user_name: '林一',
      user_phone: '13900001111',
      address: '浙江省杭州市西湖区栖岚路1号',
      delivery_sn: '',
      freight_time: '',
      order_sn: expect.stringMatching(/^E\d{18,}$/),
    });
    // An edit of the book later leaves the order's copy alone.
    await server.ctx.db
      .updateTable('addresses')
      .set({ detail: '别处' })
      .where('id', '=', guest.address)
      .execute();
    // The address row now has another detail, so finding the old street here proves that the order
    // does not read the address book again.
    expect((await server.call(integral.read, { id }, guest.token)).data.address).toContain(
      '栖岚路1号',
    );
  });

  // Each row runs short of one thing alone. Two pieces cost 600: with 500 points the 10 in stock
  // are plenty, and with 5000 points the single piece in stock is what falls short. That way the
  // message tells which check refused.
  it.each([
    ['points', 500, 10, 2, NO_POINTS],
    ['stock', 5000, 1, 2, NO_STOCK],
  ])('short of %s is refused and takes nothing', async (_case, points, stock, number, message) => {
    const guest = await pointsGuest(server, points);
    const item = await addPointsGoods(server, { points: 300, stock });
    expect(await exchange(server, guest, item, number)).toEqual(refused(message));
    // Points, ledger, stock and sales are compared together, because an exchange that took one
    // side before failing on the other would leave a trace in one of them.
    expect(await holdings(server, guest.id, item)).toEqual({
      points,
      ledger: points,
      stock,
      sales: 0,
    });
    // No order may be left behind by a refusal either.
    expect(await listIds(guest.token)).toEqual([]);
  });

  it("refuses another guest's address as a missing one", async () => {
    const guest = await pointsGuest(server, 1000);
    const other = await server.makeUser();
    const item = await addPointsGoods(server);
    // Only the address is swapped; the token is still the guest's own. The points and stock would
    // cover the exchange, so the address is the one reason to refuse.
    const reply = await exchange(
      server,
      { ...guest, address: await addAddress(server, other.id) },
      item,
    );
    expect(reply).toEqual(refused('地址不存在'));
    expect(await holdings(server, guest.id, item)).toMatchObject({ points: 1000, stock: 10 });
  });

  it('30 at once over the points never go below zero, and the ledger adds up', async () => {
    const guest = await pointsGuest(server, 1000);
    const item = await addPointsGoods(server, { points: 300, stock: 100 });
    // The requests are started together, without waiting for one another, so they compete for the
    // same points.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => exchange(server, guest, item)),
    );
    // 1000 points pay for three pieces at 300, which leaves 100. The 100 in stock are more than 30
    // requests can use, so each of the other 27 must be refused for points.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(3);
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === NO_POINTS)).toBe(true);
    expect(await holdings(server, guest.id, item)).toEqual({
      points: 100,
      ledger: 100,
      stock: 97,
      sales: 3,
    });
  });

  it('30 at once over the stock never go below zero', async () => {
    const item = await addPointsGoods(server, { points: 10, stock: 4 });
    // Here every guest has 100 points for a price of 10, so the four pieces are the one limit and
    // the points never are.
    const guests = await Promise.all(Array.from({ length: 30 }, () => pointsGuest(server, 100)));
    // One request per guest: the guests share nothing but the item, so the stock itself has to
    // hold against the race.
    const replies = await Promise.all(guests.map((guest) => exchange(server, guest, item)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(4);
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === NO_STOCK)).toBe(true);
    const after = await Promise.all(guests.map((guest) => holdings(server, guest.id, item)));
    // Stock and sales belong to the item, so any guest's holdings show the same numbers and the
    // first will do.
    expect(after[0]).toMatchObject({ stock: 0, sales: 4 });
    // Which four guests win is left open, so the points are added up over all of them: 3000 less 4
    // × 10 is 2960.
    expect(after.reduce((sum, h) => sum + h.points, 0)).toBe(30 * 100 - 4 * 10);
    // The total alone could hide two errors that cancel out, so each guest's points are also
    // compared with their own ledger.
    expect(after.every((h) => h.points === h.ledger)).toBe(true);
  });
});

describe('the exchange orders', () => {
  it('lists the guest’s own by state, newest first', async () => {
    const guest = await pointsGuest(server, 10000);
    const item = await addPointsGoods(server);
    // The awaits in the array run one after another, so the orders are created in this sequence
    // and the last one is the newest. Started in parallel, their order would be open and the list
    // check below could fail.
    const [waiting, shipped, done] = [
      await exchanged(server, guest, item),
      await exchanged(server, guest, item),
      await exchanged(server, guest, item),
    ];
    // The states are written straight to the table, since a guest has no call that ships an order.
    await setState(server, shipped, '2');
    await setState(server, done, '3');
    expect(await listIds(guest.token)).toEqual([done, shipped, waiting]);
    expect(await listIds(guest.token, 1)).toEqual([waiting]);
    expect(await listIds(guest.token, 2)).toEqual([shipped]);
    expect(await listIds(guest.token, 3)).toEqual([done]);
    expect((await server.call(integral.read, { id: shipped }, guest.token)).data.delivery_sn).toBe(
      'SF1234567',
    );
  });

  it('deleting one waiting for shipment gives the points and the pieces back', async () => {
    const guest = await pointsGuest(server, 1000);
    const item = await addPointsGoods(server, { points: 200, stock: 5 });
    // Takes 400 points and two pieces, leaving 600 and 3; the deletion has to bring back exactly
    // that.
    const id = await exchanged(server, guest, item, 2);
    const reply = await server.call(integral.remove, { id }, guest.token);
    expect(reply).toMatchObject({ code: 1, msg: '删除成功' });
    // The ledger sum is back at 1000 too, so the return is booked as an entry and not just added
    // to the guest's points. The sales count drops back to 0.
    expect(await holdings(server, guest.id, item)).toEqual({
      points: 1000,
      ledger: 1000,
      stock: 5,
      sales: 0,
    });
    expect(await listIds(guest.token)).toEqual([]);
    // A second deletion finds no order, so the points and pieces cannot be given back twice.
    expect(await server.call(integral.remove, { id }, guest.token)).toEqual(refused(NO_ORDER));
  });

  // Once an order has shipped, the goods are gone: the 200 points stay spent, the piece stays
  // sold, and the order merely disappears for the guest.
  it.each(['2', '3'] as const)('deleting one in "%s" only hides it', async (state) => {
    const guest = await pointsGuest(server, 1000);
    const item = await addPointsGoods(server, { points: 200, stock: 5 });
    const id = await exchanged(server, guest, item);
    await setState(server, id, state);
    expect((await server.call(integral.remove, { id }, guest.token)).code).toBe(1);
    expect(await holdings(server, guest.id, item)).toEqual({
      points: 800,
      ledger: 800,
      stock: 4,
      sales: 1,
    });
    expect(await listIds(guest.token)).toEqual([]);
    // A hidden order is refused when read by id as well, with the same answer as one that does not
    // exist.
    expect(await server.call(integral.read, { id }, guest.token)).toEqual(refused(NO_ORDER));
  });

  // Of these moves only '2' to 3, confirming receipt, is allowed. An order not yet shipped cannot
  // skip ahead, none goes back, and repeating the present state is refused too.
  it.each([
    ['1', 3, false],
    ['2', 1, false],
    ['2', 2, false],
    ['3', 3, false],
    ['2', 3, true],
  ] as const)('moving "%s" to %i is allowed: %s', async (from, to, allowed) => {
    const guest = await pointsGuest(server, 1000);
    const id = await exchanged(server, guest, await addPointsGoods(server));
    // For '1' this writes the state a new order already has, which lets one body serve all the
    // rows.
    await setState(server, id, from);
    const reply = await server.call(integral.upState, { id, order_state: to }, guest.token);
    expect(reply).toEqual(
      allowed ? { code: 1, msg: '确认收货成功', data: null } : refused('当前订单状态不可修改'),
    );
    // Reads the order again, since the reply alone would not show a refused move that changed the
    // state anyway.
    const { data } = await server.call(integral.read, { id }, guest.token);
    expect(data.order_state).toBe(allowed ? '3' : from);
  });

  it('refuses another guest every action, as for a missing order', async () => {
    const owner = await pointsGuest(server, 1000);
    const item = await addPointsGoods(server, { points: 100, stock: 5 });
    const id = await exchanged(server, owner, item);
    // In state '2' the owner would be allowed to move the order to 3, so the refusal below can
    // only come from who is asking.
    await setState(server, id, '2');
    const other = await server.makeUser();
    // The last call is the owner asking for an id that no order has. Its answer must match the
    // other three, so a guest cannot learn from a refusal whether someone else's order exists.
    for (const reply of [
      await server.call(integral.read, { id }, other.token),
      await server.call(integral.remove, { id }, other.token),
      await server.call(integral.upState, { id, order_state: 3 }, other.token),
      await server.call(integral.read, { id: id + 1000 }, owner.token),
    ]) {
      expect(reply).toEqual(refused(NO_ORDER));
    }
    expect(await listIds(other.token)).toEqual([]);
    // The state and holdings are unchanged, which shows that the refused deletion and move did
    // nothing behind their answers.
    expect((await server.call(integral.read, { id }, owner.token)).data.order_state).toBe('2');
    expect(await holdings(server, owner.id, item)).toMatchObject({ points: 900, stock: 4 });
  });
});
