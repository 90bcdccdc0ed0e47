import { CompiledQuery, type Compilable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from '../../db/connection';
import { migrateToLatest } from '../../db/migrate';
import { expiredHold, liveStayOrders } from './nights';

let handle: DbHandle;

beforeAll(async () => {
  handle = openSqlite(':memory:');
  await migrateToLatest(handle.db);
});
afterAll(() => handle.close());

/** The steps of the plan SQLite makes for a query, one per line. */
async function planOf(query: Compilable<unknown>): Promise<string> {
  const { sql, parameters } = query.compile();
  const explained = CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]);
  const { rows } = await handle.db.executeQuery<{ detail: string }>(explained);
  return rows.map((row) => row.detail).join('\n');
}

const NOW = '2026-12-24T00:00:00.000Z';

describe("the booking's checks on SQLite", () => {
  // A house's history grows for good: these read its open unpaid stays only, or its stays that
  // hold nights, never every order it ever had.
  it.each([
    [
      'expired holds of a house',
      () =>
        handle.db
          .selectFrom('stay_orders')
          .select('id')
          .where(expiredHold(NOW))
          .where('hotel_id', '=', 1),
      'stay_orders_open_unpaid (hotel_id=? AND hold_until<?)',
    ],
    [
      'live stays over the nights',
      () =>
        liveStayOrders(handle.db, NOW)
          .select('id')
          .where('hotel_id', '=', 1)
          .where('reserve_date', '<', '2027-01-03')
          .where('end_date', '>', '2027-01-01'),
      'stay_orders_hotel_dates (hotel_id=? AND holds_dates=? AND reserve_date<?)',
    ],
  ])('find %s through their index', async (_case, query, index) => {
    expect(await planOf(query())).toContain(`USING INDEX ${index}`);
  });
});
