/*
 * Runs every seed step on a test database and checks the goods orders the demo guest ends up with.
 * The query sorts by pay_state, and both the list of states and the look at the first row rest on
 * that order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../connection';
import { DEMO_GUEST_MOBILE } from './catalogueContent';
import { seedSteps } from './index';
import { SEEDED_AT, seededDatabase } from './seededForTests';

const handles: DbHandle[] = [];
afterAll(() => Promise.all(handles.map((handle) => handle.close())));

describe('the demo goods orders', () => {
  it('gives the demo guest one order in each state, the unpaid one still payable', async () => {
    const handle = await seededDatabase(seedSteps);
    handles.push(handle);
    const rows = await handle.db
      .selectFrom('goods_orders')
      .innerJoin('users', 'users.id', 'goods_orders.user_id')
      .select(['goods_orders.pay_state', 'goods_orders.hold_until'])
      .select(['goods_orders.amount_fen', 'goods_orders.price_fen', 'goods_orders.freight_fen'])
      .where('users.mobile', '=', DEMO_GUEST_MOBILE)
      .orderBy('goods_orders.pay_state')
      .execute();
    // An exact list, so a missing, extra or repeated state fails.
    expect(rows.map((row) => row.pay_state)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(rows.every((row) => row.amount_fen === row.price_fen + row.freight_fen)).toBe(true);
    // Row 0 is the unpaid order, state '0', whose hold must end after the seeding time.
    expect(Date.parse(rows[0].hold_until)).toBeGreaterThan(SEEDED_AT);
  });
});
