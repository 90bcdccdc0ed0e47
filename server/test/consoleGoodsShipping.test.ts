// The shop ships goods and exchange orders: only from the state that waits for it, once under
// concurrent clicks, and the guest's own paths show what was shipped.
import { describe, expect, it } from 'vitest';
import { integral, order } from '../../contract';
import { goods } from '../../contract/console';
import { DAY_MESSAGES } from '../src/console/days';
import { GOODS_CONSOLE_MESSAGES as M } from '../src/console/goods/messages';
import { NOW } from './clock';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { addBuyer, addShop, orderGoods, setGoodsState } from './goodsOrderFixtures';
import { refused, useTestServer, type TestServer } from './helpers';
import { addPointsGoods, exchanged, pointsGuest, setState } from './pointsFixtures';

const server = useTestServer({ clock: 'fixed' });
/**
 * The spaces around the carrier are deliberate: the delivery test below expects the name to be
 * stored without them.
 */
const SHIPMENT = { delivery_company: ' 顺丰速运 ', delivery_sn: 'SF1234567890' };

/**
 * Places a goods order for a new shop and buyer, then moves it to the wanted state. The default
 * '1' is the one state from which shipping succeeds.
 */
async function paidOrder(state = '1') {
  const [shop, buyer] = [await addShop(server), await addBuyer(server)];
  const id = await orderGoods(server, buyer, shop);
  await setGoodsState(server, id, state);
  return { id, buyer };
}

/**
 * Reads the state from the table itself, so a check does not rest on what the console answered. It
 * throws when the order is missing.
 */
const stateOf = async (s: TestServer, id: number) =>
  (
    await s.ctx.db
      .selectFrom('goods_orders')
      .select(['pay_state', 'delivery_sn', 'delivery_company'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).pay_state;

// Orders here move '1' to '3' when shipped, to '4' when delivered and to '5' when the guest
// receives them.
describe('shipping goods orders', () => {
  it.each([
    ['0', false],
    ['1', true],
    ['2', false],
    ['3', false],
    ['4', false],
    ['5', false],
    ['6', false],
  ])('an order in state %s ships: %s', async (state, ships) => {
    const staff = await makeOperator(server, 'staff');
    const { id } = await paidOrder(state);
    const answer = await consoleCall(server, goods.shipGoods, { id, ...SHIPMENT }, staff.token);
    // Just state '1' ships. The other states, '3' included, get the same refusal, so shipping
    // again cannot replace a tracking number.
    expect(answer).toEqual(
      ships ? { code: 1, msg: M.shipped, data: { id } } : refused(M.notToShip),
    );
    // A refused call must leave the order in the state it had.
    expect(await stateOf(server, id)).toBe(ships ? '3' : state);
    // Filtered by target because other orders' shipments share the same action. A refusal leaves
    // no audit row.
    const logged = (await auditRows(server, 'goods_order.ship')).filter(
      (r) => r.target === `goods_order:${id}`,
    );
    expect(logged.length).toBe(ships ? 1 : 0);
  });

  it('ships once when two clicks arrive together', async () => {
    const staff = await makeOperator(server, 'staff');
    const { id } = await paidOrder();
    // The two calls carry different tracking numbers, so the stored one tells which of them won.
    // Both are started before either is awaited.
    const answers = await Promise.all(
      ['SF0000000001', 'YT0000000002'].map((delivery_sn) =>
        consoleCall(
          server,
          goods.shipGoods,
          { id, delivery_company: '顺丰速运', delivery_sn },
          staff.token,
        ),
      ),
    );
    // Sorted because either call may win. What matters is one success and one refusal: two
    // successes would mean both saw the order still in state '1'.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    const winner = answers.findIndex((a) => a.code === 1);
    const row = await server.ctx.db
      .selectFrom('goods_orders')
      .select(['pay_state', 'delivery_sn'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The number kept must be the winner's. If the refused call had still written its own, the
    // operator told of success would see the wrong parcel.
    expect(row).toEqual({
      pay_state: '3',
      delivery_sn: ['SF0000000001', 'YT0000000002'][winner],
    });
    const logged = (await auditRows(server, 'goods_order.ship')).filter(
      (r) => r.target === `goods_order:${id}`,
    );
    expect(logged.length).toBe(1);
    // The audit row keeps the order as it was before shipping: state '1' and no tracking number
    // yet.
    expect(JSON.parse(logged[0].before_json)).toMatchObject({ pay_state: '1', delivery_sn: '' });
  });

  it('refuses a carrier of spaces and a tracking number of other characters', async () => {
    const staff = await makeOperator(server, 'staff');
    const { id } = await paidOrder();
    // Two spaces pass as a non-empty string, so the carrier has to be judged after trimming.
    const blank = { id, delivery_company: '  ', delivery_sn: 'SF1234' };
    expect(await consoleCall(server, goods.shipGoods, blank, staff.token)).toEqual(
      refused(M.noCompany),
    );
    // The space and the semicolon make this number unacceptable. Just the code is checked, not the
    // wording of the refusal.
    const odd = { id, delivery_company: '顺丰', delivery_sn: 'SF 12;34' };
    expect((await consoleCall(server, goods.shipGoods, odd, staff.token)).code).toBe(0);
    // Neither refused call moved the order, so it can still be shipped.
    expect(await stateOf(server, id)).toBe('1');
  });

  it('marks delivered only a shipped order; the guest then finds it to receive', async () => {
    const staff = await makeOperator(server, 'staff');
    const { id, buyer } = await paidOrder();
    // The order is paid but not shipped, so delivery cannot be marked yet.
    const early = await consoleCall(server, goods.deliverGoods, { id }, staff.token);
    expect(early).toEqual(refused(M.notShipped));
    await consoleCall(server, goods.shipGoods, { id, ...SHIPMENT }, staff.token);
    const delivered = await consoleCall(server, goods.deliverGoods, { id }, staff.token);
    expect(delivered).toMatchObject({ code: 1, msg: M.delivered });
    // The first call moved the order on to '4', so a repeated click finds it no longer in '3' and
    // is refused.
    expect(await consoleCall(server, goods.deliverGoods, { id }, staff.token)).toEqual(
      refused(M.notShipped),
    );
    // The list is read with the buyer's own token, so it holds this one order.
    const list = await server.call(order.goodsOrders, { state: '4' }, buyer.token);
    expect(list.data.data.map((o) => o.id)).toEqual([id]);
    expect(list.data.data[0]).toMatchObject({ delivery_sn: 'SF1234567890', pay_state: '4' });
    expect(list.data.data[0].freight_time).not.toBe('');
    // Receiving is the guest's step and works because delivery was marked first.
    const received = await server.call(order.goodsUpState, { order_id: id, state: 5 }, buyer.token);
    expect(received.code).toBe(1);
    const read = await consoleCall(server, goods.goodsOrder, { id }, staff.token);
    // The carrier comes back trimmed. Both times equal `NOW` because the clock stands still, and
    // the earlier shipment details survive the later changes of state.
    expect(read.data).toMatchObject({
      pay_state: '5',
      delivery_company: '顺丰速运',
      delivery_sn: 'SF1234567890',
      shipped_at: new Date(NOW).toISOString(),
      delivered_at: new Date(NOW).toISOString(),
    });
  });

  it('finance reads the table by state, mobile, order number and days', async () => {
    const finance = await makeOperator(server, 'finance');
    const { id } = await paidOrder();
    const { order_no } = await server.ctx.db
      .selectFrom('goods_orders')
      .select('order_no')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Returns just the ids of the rows found. Each call below adds the order number, so orders
    // from elsewhere cannot slip into the result.
    const found = (params: Record<string, unknown>) =>
      consoleCall(server, goods.goodsOrders, { limit: 200, ...params }, finance.token).then((a) =>
        a.data.rows.map((r) => r.id),
      );
    // NOW is 01:00 on 10 March in the houses' zone, still the 9th in UTC.
    expect(await found({ order_sn: order_no })).toEqual([id]);
    // The filters are combined: the order number alone finds the order, but a state or mobile that
    // does not match empties the result.
    expect(await found({ order_sn: order_no, state: '1', mobile: '13800000000' })).toEqual([id]);
    expect(await found({ order_sn: order_no, state: '3' })).toEqual([]);
    expect(await found({ order_sn: order_no, mobile: '13999999' })).toEqual([]);
    // The same day at both ends covers that whole day. Counted in UTC the order would fall on the
    // 9th, and this search and the next would give the opposite results.
    expect(await found({ order_sn: order_no, from: '2025-03-10', to: '2025-03-10' })).toEqual([id]);
    expect(await found({ order_sn: order_no, to: '2025-03-09' })).toEqual([]);
    expect(
      await consoleCall(
        server,
        goods.goodsOrders,
        { from: '2025-03-11', to: '2025-03-10' },
        finance.token,
      ),
    ).toEqual(refused(DAY_MESSAGES.badRange));
    // The text has the shape of a date, but February has no 30th, so it is refused rather than
    // rolled over into March.
    expect(
      await consoleCall(server, goods.goodsOrders, { from: '2025-02-30' }, finance.token),
    ).toEqual(refused(DAY_MESSAGES.badDate));
  });
});

describe('shipping exchange orders', () => {
  // Ships with a fixed carrier. The tracking number has a default and is passed just where two
  // calls must differ.
  const shipExchange = (id: number, token: string, delivery_sn = 'YT9876543210') =>
    consoleCall(
      server,
      goods.shipExchange,
      { id, delivery_company: '圆通速递', delivery_sn },
      token,
    );

  it('ships one waiting for shipment; the guest reads the tracking number', async () => {
    const staff = await makeOperator(server, 'staff');
    const guest = await pointsGuest(server, 500);
    // The points goods is added first, as the argument, and the guest then exchanges points for
    // it, which leaves an order waiting for shipment.
    const id = await exchanged(server, guest, await addPointsGoods(server));
    expect(await shipExchange(id, staff.token)).toMatchObject({ code: 1, msg: M.shipped });
    const read = await server.call(integral.read, { id }, guest.token);
    // Shipping moves an exchange order to '2', a different numbering from goods orders, where
    // shipped is '3'.
    expect(read.data).toMatchObject({ order_state: '2', delivery_sn: 'YT9876543210' });
    expect(read.data.freight_time).not.toBe('');
    // Once shipped, the guest's delete only hides it: nothing goes back.
    expect(await shipExchange(id, staff.token)).toEqual(refused(M.notToShip));
  });

  it.each(['2', '3'] as const)('refuses one in state %s', async (state) => {
    const staff = await makeOperator(server, 'staff');
    const guest = await pointsGuest(server, 500);
    const id = await exchanged(server, guest, await addPointsGoods(server));
    // The order is fresh and not cancelled, so the refusal can come from its state alone.
    await setState(server, id, state);
    expect(await shipExchange(id, staff.token)).toEqual(refused(M.notToShip));
  });

  it('refuses one the guest cancelled', async () => {
    const staff = await makeOperator(server, 'staff');
    const guest = await pointsGuest(server, 500);
    const id = await exchanged(server, guest, await addPointsGoods(server));
    // Before shipment, the guest's remove cancels the exchange, so this must succeed for the
    // refusal below to mean anything.
    expect((await server.call(integral.remove, { id }, guest.token)).code).toBe(1);
    // Cancelling has its own message, distinct from `notToShip`, so staff learn that the guest
    // withdrew.
    expect(await shipExchange(id, staff.token)).toEqual(refused(M.exchangeCancelled));
    const table = await consoleCall(
      server,
      goods.exchangeOrders,
      { cancelled: true, order_sn: '', limit: 200 },
      staff.token,
    );
    // The cancelled order stays in the console's table. It is looked up by id because other
    // cancelled orders may be listed too.
    expect(table.data.rows.find((r) => r.id === id)).toMatchObject({ cancelled: true });
  });

  it('ships once when two clicks arrive together', async () => {
    const staff = await makeOperator(server, 'staff');
    const guest = await pointsGuest(server, 500);
    const id = await exchanged(server, guest, await addPointsGoods(server));
    // Same race as for goods orders, run against the exchange table: one call wins, the other is
    // refused, and a single audit row is written.
    const answers = await Promise.all([
      shipExchange(id, staff.token, 'YT0000000001'),
      shipExchange(id, staff.token, 'YT0000000002'),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    const logged = (await auditRows(server, 'exchange_order.ship')).filter(
      (r) => r.target === `exchange_order:${id}`,
    );
    expect(logged.length).toBe(1);
  });
});
