/*
 * Checks prepared and preparedRow on an in-memory SQLite database made afresh for each test,
 * migrated and given three regions with sorts 0, 1 and 2. Reads are held to what the same query
 * answers when built anew, and a build counter shows when a compiled query is reused. Writes are
 * checked for putting values in the right columns and for being seen by a later count.
 */
import { CamelCasePlugin, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, readOncePerTurn, type Db, type DbHandle } from './connection';
import { migrateToLatest } from './migrate';
import { prepared, preparedRow } from './prepared';
import { writeTransaction } from './writeTransaction';

let handle: DbHandle;

beforeEach(async () => {
  handle = openSqlite(':memory:');
  await migrateToLatest(handle.db);
  await handle.db
    .insertInto('regions')
    .values(['山南', '山北', '溪东'].map((name, sort) => ({ name, sort })))
    .execute();
});
afterEach(() => handle.close());

/**
 * The 2 is a parameter of the query's own beside the caller's name and most, so a run must replace
 * those two and leave it alone. Ordering by sort makes two results comparable row by row.
 */
const byNameAndSort = (db: Db, name: string, most: number) =>
  db
    .selectFrom('regions')
    .select(['name', 'sort'])
    .where((eb) => eb.or([eb('name', '=', name), eb('sort', '>=', 2)]))
    .where('sort', '<=', most)
    .orderBy('sort');

describe('a prepared read', () => {
  const read = prepared(byNameAndSort);

  // Against sorts 0, 1 and 2 these cases give two rows, one row, none, and one row matched by its
  // sort alone.
  it.each([
    ['山南', 5],
    ['山北', 1],
    ['山北', 0],
    ['无此地', 9],
  ])('answers %s, %i as the query built anew does', async (name, most) => {
    const { rows } = await read(handle.db, name, most);
    expect(rows).toEqual(await byNameAndSort(handle.db, name, most).execute());
  });

  it('reads inside a transaction what the transaction wrote', async () => {
    await handle.db.transaction().execute(async (trx) => {
      // Moved from sort 2 to 1, 溪东 matches neither side of the OR; a read that missed this update
      // would still return it.
      await trx.updateTable('regions').set({ sort: 1 }).where('name', '=', '溪东').execute();
      const { rows } = await read(trx, '山南', 9);
      expect(rows).toEqual([{ name: '山南', sort: 0 }]);
    });
  });

  it('refuses a query that does not bind each of its values', async () => {
    // Left out of the text, the value of the first call would hold for every call.
    const unbound = prepared((db: Db, name: string) =>
      db.selectFrom('regions').select(sql<string>`${name === '' ? '' : 'named'}`.as('kind')),
    );
    // The error is thrown by the call itself, not through a rejected promise, so the call is
    // wrapped in a function.
    expect(() => unbound(handle.db, '山南')).toThrow('bind each of its values');
  });

  it('compiles once for the database, its transactions and lent connections alike', async () => {
    let builds = 0;
    const counted = prepared((db: Db, name: string) => {
      builds += 1;
      return byNameAndSort(db, name, 9);
    });
    await counted(handle.db, '山南');
    // Each name has a different first row, so a value frozen at the first call's 山南 would show up
    // here.
    for (const name of ['山北', '溪东']) {
      const { rows } = await writeTransaction(handle.db, (trx) => counted(trx, name));
      expect(rows[0].name).toBe(name);
    }
    await handle.db.connection().execute((conn) => counted(conn, '山南'));
    expect(builds).toBe(1);
    // A handle with a plugin may compile otherwise: it keeps a query of its own.
    await counted(handle.db.withPlugin(new CamelCasePlugin()), '山南');
    expect(builds).toBe(2);
  });
});

describe('a prepared write', () => {
  const added = preparedRow(['name', 'sort'], (db: Db, row: { name: string; sort: number }) =>
    db.insertInto('regions').values(row).returning(['id', 'name', 'sort']),
  );
  const count = 'select count(*) from regions';

  it('writes each row it is given, each value in its column', async () => {
    const first = await added(handle.db, { name: '云溪', sort: 7 });
    // The keys come in the other order on purpose: values are picked by the column list, not by
    // the object's own order.
    const second = await added(handle.db, { sort: 8, name: '竹坞' });
    expect([first.rows[0], second.rows[0]]).toMatchObject([
      { name: '云溪', sort: 7 },
      { name: '竹坞', sort: 8 },
    ]);
  });

  it('outside a transaction is seen by a read kept for the turn', async () => {
    expect(readOncePerTurn(handle.db, count)?.value).toBe(3);
    await added(handle.db, { name: '云溪', sort: 7 });
    // Written past Kysely's statement cache, the kept count would still say 3.
    expect(readOncePerTurn(handle.db, count)?.value).toBe(4);
  });
});
