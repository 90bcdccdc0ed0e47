// Login tokens: random, kept only as SHA-256 hashes, each with an expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { Caller } from '../context';
import type { Db } from '../db/connection';

const DAY_MS = 24 * 60 * 60 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new login token for the guest; only its hash is kept. */
export async function issueToken(
  db: Db,
  userId: number,
  ttlDays: number,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + ttlDays * DAY_MS).toISOString(),
    })
    .execute();
  return token;
}

/** The guest of a token that has not expired by `now`; null for any other text. */
export async function userOfToken(db: Db, token: string, now = Date.now()): Promise<Caller | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', new Date(now).toISOString())
    .executeTakeFirst();
  return row ? { id: row.user_id } : null;
}
