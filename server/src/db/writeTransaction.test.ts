/*
 * Checks writeTransaction against a real SQLite file, since the lock in question shows only
 * between separate connections. Each test gets a freshly migrated database in its own temporary
 * directory; `handle` runs the transactions, `other` competes for the write lock, and `names`
 * reads back what was committed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from './connection';
import { migrateToLatest } from './migrate';
import { writeTransaction } from './writeTransaction';

let dir: string;
let handle: DbHandle;
let other: BetterSqlite3.Database;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-write-'));
  const file = path.join(dir, 'test.db');
  handle = openSqlite(file);
  await migrateToLatest(handle.db);
  // Another process on the same file, which gives up at once instead of waiting.
  other = new BetterSqlite3(file, { timeout: 0 });
});
afterEach(async () => {
  // Both connections close before the directory goes, as some systems refuse to delete open files.
  other.close();
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const names = () => handle.db.selectFrom('regions').select('name').execute();

describe('writeTransaction on SQLite', () => {
  it('holds the write lock from its start, before it has written anything', async () => {
    let otherWrite: unknown;
    await writeTransaction(handle.db, async (trx) => {
      // Only a read so far: after a plain BEGIN the rival insert below would still get through.
      await trx.selectFrom('regions').select('id').execute();
      try {
        other.exec("INSERT INTO regions (name) VALUES ('抢先')");
      } catch (error) {
        // Kept rather than thrown, so that the callback goes on and commits.
        otherWrite = error;
      }
      await trx.insertInto('regions').values({ name: '莫干山' }).execute();
    });
    expect(otherWrite).toMatchObject({ code: 'SQLITE_BUSY' });
    expect(await names()).toEqual([{ name: '莫干山' }]);
  });

  it('keeps nothing of a callback that throws, and answers what one returns', async () => {
    const failure = new Error('refused');
    await expect(
      writeTransaction(handle.db, async (trx) => {
        await trx.insertInto('regions').values({ name: '千岛湖' }).execute();
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await names()).toEqual([]);
    // This also proves the rollback ended the first transaction, as SQLite refuses a BEGIN inside
    // an open one.
    const answer = await writeTransaction(handle.db, async (trx) => {
      await trx.insertInto('regions').values({ name: '大理' }).execute();
      return 42;
    });
    expect(answer).toBe(42);
    expect(await names()).toEqual([{ name: '大理' }]);
  });
});
