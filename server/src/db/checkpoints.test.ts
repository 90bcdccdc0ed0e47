import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHECKPOINT_INTERVAL_MS } from './checkpoints';
import { openSqlite, type DbHandle } from './connection';

let dir: string;
let file: string;
let handle: DbHandle;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-checkpoint-'));
  file = path.join(dir, 'test.db');
  handle = openSqlite(file);
  await sql`CREATE TABLE notes (body text)`.execute(handle.db);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const sizeOf = (name: string) => (fs.existsSync(name) ? fs.statSync(name).size : 0);

/** About a megabyte of pages: far below the serving connection's own checkpoint. */
async function writeMegabyte() {
  const body = 'x'.repeat(4000);
  for (let i = 0; i < 250; i += 1) {
    await sql`INSERT INTO notes (body) VALUES (${body})`.execute(handle.db);
  }
}

async function within(ms: number, done: () => boolean): Promise<boolean> {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return true;
}

describe('checkpoints apart from the serving connection', () => {
  it('copy the log into the file while the serving connection only commits', async () => {
    const before = sizeOf(file);
    await writeMegabyte();
    expect(sizeOf(`${file}-wal`)).toBeGreaterThan(1_000_000);
    const copied = await within(
      40 * CHECKPOINT_INTERVAL_MS,
      () => sizeOf(file) > before + 1_000_000,
    );
    expect(copied).toBe(true);
    await handle.close();
  });

  it('end at close, which folds the log into the file and leaves every row', async () => {
    await writeMegabyte();
    await handle.close();
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const again = openSqlite(file);
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM notes`.execute(again.db);
    await again.close();
    expect(rows[0].n).toBe(250);
  });
});
