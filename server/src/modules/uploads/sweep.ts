// Pictures nobody uses: uploaded more than a day ago and named by no record. The app uploads
// a review's pictures just before sending it, so a day leaves every form time to be sent.
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../../db/connection';
import type { Database } from '../../db/types';
import { UPLOAD_PREFIX } from '../../lib/pictures';
import { isoAt } from '../../lib/time';
import { DAY_MS } from './store';

export const UPLOAD_SWEEP_INTERVAL_MS = 60 * 60 * 1000;

type Reference = { [T in keyof Database]: [T, keyof Database[T] & string] }[keyof Database];

/** Every column that may hold an upload's path, alone or inside a JSON list. */
export const UPLOAD_REFERENCES: readonly Reference[] = [
  ['reviews', 'images'],
  ['users', 'avatar'],
  ['pictures', 'image'],
  ['hotels', 'images'],
  ['hotels', 'facilities'],
  ['areas', 'image'],
  ['stay_categories', 'image'],
  ['goods', 'image'],
  ['goods_categories', 'image'],
  ['goods_variants', 'image'],
  ['goods_orders', 'goods_image'],
  ['member_cards', 'image'],
  ['member_cards', 'introduce'],
  ['vip_orders', 'card_image'],
  ['articles', 'content'],
];

const NAMED = new RegExp(`${UPLOAD_PREFIX.replace(/\//g, '\\/')}([\\w-]+\\.[a-z]+)`, 'g');

/** The stored names some record names. */
async function namesInUse(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  for (const [table, column] of UPLOAD_REFERENCES) {
    const { rows } = await sql<{ text: string | null }>`
      SELECT ${sql.ref(column)} AS text FROM ${sql.table(table)}
      WHERE ${sql.ref(column)} LIKE ${`%${UPLOAD_PREFIX}%`}`.execute(db);
    for (const { text } of rows) {
      for (const [, name] of (text ?? '').matchAll(NAMED)) names.add(name);
    }
  }
  return names;
}

/** Removes the rows and files of pictures older than a day that no record uses; answers their names. */
export async function sweepUnusedUploads(
  db: Db,
  uploadDir: string,
  nowMs: number,
): Promise<string[]> {
  const old = await db
    .selectFrom('uploads')
    .select(['id', 'stored_name'])
    .where('created_at', '<', isoAt(nowMs - DAY_MS))
    .execute();
  if (old.length === 0) return [];
  const inUse = await namesInUse(db);
  const unused = old.filter((upload) => !inUse.has(upload.stored_name));
  // The row goes first: a file left behind is harmless, a row without its file is not.
  for (const upload of unused) {
    await db.deleteFrom('uploads').where('id', '=', upload.id).execute();
    await fs.rm(path.join(uploadDir, upload.stored_name), { force: true });
  }
  return unused.map((upload) => upload.stored_name);
}
