import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type Db, type DbHandle } from './connection';
import { migrateToLatest } from './migrate';
import { prepared } from './prepared';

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

const byNameAndSort = (db: Db, name: string, most: number) =>
  db
    .selectFrom('regions')
    .select(['name', 'sort'])
    .where((eb) => eb.or([eb('name', '=', name), eb('sort', '>=', 2)]))
    .where('sort', '<=', most)
    .orderBy('sort');

describe('a prepared read', () => {
  const read = prepared(byNameAndSort);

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
    expect(() => unbound(handle.db, '山南')).toThrow('bind each of its values');
  });
});
