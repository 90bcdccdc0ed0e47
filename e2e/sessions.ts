/*
 * Sets a session's expires_at to one minute ago directly in qilan.db, finding its row by the
 * SHA-256 hash of the token.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Moves a login's expiry into the past, in the journeys' own database. */
export function expireLogin(token: string): void {
  const db = new Database(path.join(process.env.QILAN_E2E_DATA ?? '', 'qilan.db'));
  try {
    // Waits up to five seconds when another connection holds the lock.
    db.pragma('busy_timeout = 5000');
    const hash = createHash('sha256').update(token).digest('hex');
    const past = new Date(Date.now() - 60_000).toISOString();
    const { changes } = db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(past, hash);
    if (changes !== 1) throw new Error('no login with that token');
  } finally {
    db.close();
  }
}
