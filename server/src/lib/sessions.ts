// Login tokens: random, kept only as SHA-256 hashes, each with an expiry.
import { hash, randomBytes } from 'node:crypto';
import type { Caller } from '../context';
import { readOncePerTurn, type Db } from '../db/connection';
import { prepared } from '../db/prepared';

const DAY_MS = 24 * 60 * 60 * 1000;

// Once per logged-in call: the one-shot hash, which makes no hasher object.
function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * A new login token for the guest; only its hash is kept. With `maxLogins`, the guest's oldest
 * live logins beyond it end, and so do the expired ones.
 */
export async function issueToken(
  db: Db,
  userId: number,
  ttlDays: number,
  now = Date.now(),
  maxLogins?: number,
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
  if (maxLogins !== undefined) await keepNewestLogins(db, userId, maxLogins, now);
  return token;
}

async function keepNewestLogins(db: Db, userId: number, keep: number, now: number) {
  const at = new Date(now).toISOString();
  // Ids grow with each login, so they order the logins even when the clock stands still.
  const newest = db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('expires_at', '>', at)
    .orderBy('id', 'desc')
    .limit(keep);
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('expires_at', '<=', at), eb('id', 'not in', newest)]))
    .execute();
}

/** Ends the login of the token, when it is the guest's. */
export async function endLogin(db: Db, userId: number, token: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '=', hashToken(token))
    .execute();
}

// Asked on every call of a logged-in path. The hash is unique: no LIMIT, which SQLite would
// otherwise compile the statement anew for on every run.
const liveSession = prepared((db: Db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', nowIso),
);

/** Logins looked up at most, kept per database; the oldest goes first. */
const MOST_REMEMBERED = 10_000;

type Logins = Map<string, { userId: number; expiresAt: string }>;

interface Remembered {
  /** The `session_changes` counter the logins were read under. */
  changes: unknown;
  /** By token hash. */
  logins: Logins;
}

const remembered = new WeakMap<Db, Remembered>();

const SESSION_CHANGES_SQL = 'select "changes" from "session_changes"';

/**
 * The logins this process has looked up, good while no login anywhere has ended or changed since
 * (`session_changes`, moved by triggers, read at most once per turn of the event loop). Only on
 * SQLite, where that counter is read at once; elsewhere undefined: every call asks the database.
 */
function rememberedLogins(db: Db): Logins | undefined {
  const read = readOncePerTurn(db, SESSION_CHANGES_SQL);
  if (!read) return undefined;
  let kept = remembered.get(db);
  if (!kept || kept.changes !== read.value) {
    kept = { changes: read.value, logins: new Map() };
    remembered.set(db, kept);
  }
  return kept.logins;
}

/** The guest of a token that has not expired by `now`; null for any other text. */
export async function userOfToken(db: Db, token: string, now = Date.now()): Promise<Caller | null> {
  if (!token) return null;
  const hash = hashToken(token);
  const nowIso = new Date(now).toISOString();
  const logins = rememberedLogins(db);
  const known = logins?.get(hash);
  if (known && known.expiresAt > nowIso) return { id: known.userId };
  const { rows } = await liveSession(db, hash, nowIso);
  const [row] = rows;
  if (!row) return null;
  if (logins) {
    if (logins.size >= MOST_REMEMBERED) logins.delete(logins.keys().next().value as string);
    logins.set(hash, { userId: row.user_id, expiresAt: row.expires_at });
  }
  return { id: row.user_id };
}
