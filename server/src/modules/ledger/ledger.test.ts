/*
 * Runs changeAccount on an in-memory SQLite database brought up to date by the real migrations.
 * One handle serves all the tests, so each makes its own guest and reads back only that guest's
 * totals and entries. The database is opened before the first test and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from '../../db/connection';
import { migrateToLatest } from '../../db/migrate';
import type { NewUser } from '../../db/types';
import { Refusal } from '../../lib/refusal';
import { changeAccount, type LedgerAccount, type LedgerChange } from './ledger';

let handle: DbHandle;
beforeAll(async () => {
  handle = openSqlite(':memory:');
  await migrateToLatest(handle.db);
});
afterAll(() => handle.close());

let guests = 0;
async function guest(fields: Partial<NewUser> = {}): Promise<number> {
  // The counter gives every guest a different mobile: the first gets 13700000001, the second
  // 13700000002.
  guests += 1;
  const row = await handle.db
    .insertInto('users')
    .values({ mobile: `1370000${String(guests).padStart(4, '0')}`, created_at: '', ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Giving a shortMessage makes an overdraft end in a Refusal; without one changeAccount throws a
 * plain Error.
 */
const change = (userId: number, account: LedgerAccount, delta: number): LedgerChange => ({
  userId,
  account,
  delta,
  reason: 'test',
  shortMessage: '不足',
  now: Date.parse('2024-05-01T00:00:00Z'),
});

const totals = (id: number) =>
  handle.db
    .selectFrom('users')
    .select(['balance_fen', 'points', 'free_nights', 'free_nights_used'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

const entries = (id: number) =>
  handle.db
    .selectFrom('ledger_entries')
    .select(['account', 'delta', 'total_after'])
    .where('user_id', '=', id)
    .orderBy('id')
    .execute();

describe('the ledger', () => {
  it('never overdraws under debits at the same moment, and each entry has its total', async () => {
    const id = await guest({ balance_fen: 100 });
    const debit = () =>
      handle.db.transaction().execute((trx) => changeAccount(trx, change(id, 'balance', -30)));
    // allSettled keeps the refused debits beside the passed ones. From 100, three debits of 30
    // leave 70, 40 and 10; a fourth would leave -20, so it and the fifth are refused.
    const results = await Promise.allSettled([debit(), debit(), debit(), debit(), debit()]);
    expect(results.filter((r) => r.status === 'fulfilled').map((r) => r.value)).toEqual([
      70, 40, 10,
    ]);
    const refusals = results.flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
    expect(refusals).toHaveLength(2);
    expect(refusals.every((r) => r instanceof Refusal && r.message === '不足')).toBe(true);
    expect((await totals(id)).balance_fen).toBe(10);
    expect((await entries(id)).map((e) => e.total_after)).toEqual([70, 40, 10]);
  });

  it('counts used free-stay nights on a debit only, and records credits of each account', async () => {
    const id = await guest({ free_nights: 3 });
    await handle.db.transaction().execute(async (trx) => {
      // The debit takes 3 nights to 1 and counts 2 as used. The credit after it brings the total
      // to 2 but leaves the used count at 2, because it does not set givesUseBack.
      await changeAccount(trx, change(id, 'free_nights', -2));
      await changeAccount(trx, change(id, 'free_nights', 1));
      await changeAccount(trx, change(id, 'points', 120));
      await changeAccount(trx, change(id, 'balance', 500));
    });
    expect(await totals(id)).toEqual({
      balance_fen: 500,
      points: 120,
      free_nights: 2,
      free_nights_used: 2,
    });
    expect(await entries(id)).toEqual([
      { account: 'free_nights', delta: -2, total_after: 1 },
      { account: 'free_nights', delta: 1, total_after: 2 },
      { account: 'points', delta: 120, total_after: 120 },
      { account: 'balance', delta: 500, total_after: 500 },
    ]);
  });

  it('leaves the total and the entries as they were when it refuses', async () => {
    const id = await guest({ free_nights: 1, points: 5 });
    await expect(
      handle.db.transaction().execute((trx) => changeAccount(trx, change(id, 'free_nights', -2))),
    ).rejects.toThrow('不足');
    // 1 - 2 is below zero, so the guarded update matches no row: the used count, set in that same
    // update, stays 0, and the entry's insert is never reached.
    expect(await totals(id)).toMatchObject({ free_nights: 1, free_nights_used: 0, points: 5 });
    expect(await entries(id)).toEqual([]);
  });
});
