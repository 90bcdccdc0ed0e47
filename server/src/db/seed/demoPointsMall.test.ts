/*
 * Seeds everything and checks the points mall from two sides: the goods with their stock, and the
 * demo guest's exchanges against the ledger and the balance. Each test opens its own database.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../connection';
import { DEMO_GUEST_MOBILE } from './catalogueContent';
import { seedSteps } from './index';
import { seededDatabase } from './seededForTests';

const handles: DbHandle[] = [];
afterAll(() => Promise.all(handles.map((handle) => handle.close())));

describe('the demo points mall', () => {
  it('offers ten points goods, one free and one out of stock, each with a stock row', async () => {
    const handle = await seededDatabase(seedSteps);
    handles.push(handle);
    // A left join keeps goods that have no stock row and shows their stock as null, which the
    // check below looks for; an inner join would hide them.
    const rows = await handle.db
      .selectFrom('goods')
      .leftJoin('points_goods', 'points_goods.goods_id', 'goods.id')
      .select(['goods.points', 'points_goods.stock'])
      .where('goods.kind', '=', 'points')
      .execute();
    expect(rows).toHaveLength(10);
    expect(rows.every((row) => row.stock !== null)).toBe(true);
    expect(rows.filter((row) => row.points === 0)).toHaveLength(1);
    expect(rows.filter((row) => row.stock === 0)).toHaveLength(1);
  });

  it('gives the demo guest exchanges in every state, spent through the ledger', async () => {
    const handle = await seededDatabase(seedSteps);
    handles.push(handle);
    const guest = await handle.db
      .selectFrom('users')
      .select(['id', 'points'])
      .where('mobile', '=', DEMO_GUEST_MOBILE)
      .executeTakeFirstOrThrow();
    const orders = await handle.db
      .selectFrom('exchange_orders')
      .select(['order_state', 'points'])
      .where('user_id', '=', guest.id)
      .execute();
    // Compared as sets, since one state occurs twice.
    expect(new Set(orders.map((o) => o.order_state))).toEqual(new Set(['1', '2', '3']));
    const spent = await handle.db
      .selectFrom('ledger_entries')
      .select('delta')
      .where('user_id', '=', guest.id)
      .where('reason', '=', 'points_exchange')
      .execute();
    const total = orders.reduce((sum, o) => sum + o.points, 0);
    // Spending is stored as negative deltas, so subtracting them gives a positive sum.
    expect(spent.reduce((sum, e) => sum - e.delta, 0)).toBe(total);
    // Two exchanges at 200 points and two free ones.
    expect(total).toBe(400);
    // The balance must have moved along with the ledger: 1200 less 400 leaves 800.
    expect(guest.points).toBe(1200 - total);
  });
});
