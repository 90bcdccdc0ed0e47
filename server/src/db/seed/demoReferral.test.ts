/*
 * Checks the demo referral programme in a fully seeded database: the shape of the team, the
 * ambassador's balance and the settling of a stay still pending. Each test calls demo(), which
 * seeds a fresh in-memory database and reads the ambassador's withdrawable amount before anything
 * else runs, so the last test can settle commission without touching the others. The handles
 * collect in one array and are closed together at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { settleCommission } from '../../modules/referral';
import type { DbHandle } from '../connection';
import { seedSteps } from './index';
import { SEEDED_AT, seededDatabase } from './seededForTests';

const handles: DbHandle[] = [];
afterAll(() => Promise.all(handles.map((handle) => handle.close())));

async function demo() {
  const handle = await seededDatabase(seedSteps);
  handles.push(handle);
  const ambassador = await handle.db
    .selectFrom('users')
    .innerJoin('ambassadors', 'ambassadors.user_id', 'users.id')
    .select(['users.id', 'ambassadors.withdrawable_fen'])
    .where('users.mobile', '=', '13900000000')
    .executeTakeFirstOrThrow();
  return { db: handle.db, ambassador };
}

describe("the demo ambassador's programme", () => {
  it('has a team of two levels, ambassadors and members, some with referrals of their own', async () => {
    const { db, ambassador } = await demo();
    const rows = await db
      .selectFrom('referrals')
      .innerJoin('users', 'users.id', 'referrals.user_id')
      .select(['referrals.user_id', 'referrals.ambassador_id', 'users.is_ambassador'])
      .execute();
    const direct = rows.filter((row) => row.ambassador_id === ambassador.id);
    // A row is below when its ambassador is one of the direct members. The seed gives five direct
    // rows and three below; their sum matching all rows rules out a third level or a stray
    // binding.
    const below = rows.filter((row) => direct.some((d) => d.user_id === row.ambassador_id));
    expect(new Set(direct.map((row) => row.is_ambassador))).toEqual(new Set([0, 1]));
    expect(below.length).toBeGreaterThan(1);
    expect(below.length + direct.length).toBe(rows.length);
  });

  it('holds commission of every kind, settled and not, and withdrawals in every state over two months', async () => {
    const { db, ambassador } = await demo();
    const entries = await db.selectFrom('commissions').selectAll().execute();
    expect(new Set(entries.map((e) => e.order_kind))).toEqual(new Set([1, 2, 3]));
    expect(new Set(entries.map((e) => e.state))).toEqual(new Set(['pending', 'settled']));
    expect(entries.every((e) => e.commission_fen === Math.floor(e.order_fen / 10))).toBe(true);
    const asked = await db.selectFrom('withdrawals').selectAll().execute();
    expect(new Set(asked.map((w) => w.state))).toEqual(new Set(['0', '1', '2']));
    expect(new Set(asked.map((w) => w.created_at.slice(0, 7))).size).toBe(2);
    // What can be withdrawn is what settled less what was asked for and not given back.
    const settled = entries.filter((e) => e.state === 'settled');
    // State 2 is a refused request, whose money went back to the balance, so its 3000 fen must not
    // be subtracted here.
    const kept = asked.filter((w) => w.state !== '2');
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    expect(ambassador.withdrawable_fen).toBe(
      sum(settled.map((e) => e.commission_fen)) - sum(kept.map((w) => w.money_fen)),
    );
    expect(ambassador.withdrawable_fen).toBeGreaterThan(0);
  });

  it("settles the stay that ends today once the houses' day has passed", async () => {
    const { db, ambassador } = await demo();
    // At SEEDED_AT it is still 2 March in China, the day this stay ends, so the first run must
    // leave it pending. The run 24 hours later falls on 3 March and has to raise the balance.
    await settleCommission(db, SEEDED_AT);
    const before = await db
      .selectFrom('commissions')
      .select('state')
      .where('order_kind', '=', 1)
      .execute();
    expect(before.map((e) => e.state).sort()).toEqual(['pending', 'settled']);
    await settleCommission(db, SEEDED_AT + 24 * 60 * 60 * 1000);
    const after = await db
      .selectFrom('ambassadors')
      .select('withdrawable_fen')
      .where('user_id', '=', ambassador.id)
      .executeTakeFirstOrThrow();
    expect(after.withdrawable_fen).toBeGreaterThan(ambassador.withdrawable_fen);
  });
});
