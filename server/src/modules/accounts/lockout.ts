import { sql } from 'kysely';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60 * 1000;
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

/**
 * Counts a password try as failed before it is checked, so tries made at the
 * same moment cannot slip past the limit; `clearFailures` undoes it on success.
 * Refuses while the account text is locked: five failures, the last one less
 * than fifteen minutes ago. Older failures are forgotten.
 */
export async function claimTry(db: Db, account: string, now: number): Promise<void> {
  const windowStart = isoAt(now - LOCK_MS);
  await db.deleteFrom('login_failures').where('last_failed_at', '<=', windowStart).execute();
  const row = await db
    .selectFrom('login_failures')
    .select('failures')
    .where('account', '=', account)
    .executeTakeFirst();
  if (row && row.failures >= MAX_FAILURES) refuse(LOCKED_MESSAGE);
  const claimed = await db
    .insertInto('login_failures')
    .values({ account, failures: 1, last_failed_at: isoAt(now) })
    .onConflict((oc) =>
      oc.column('account').doUpdateSet({
        failures: sql<number>`login_failures.failures + 1`,
        last_failed_at: isoAt(now),
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  if (claimed.failures > MAX_FAILURES) refuse(LOCKED_MESSAGE);
}

export async function clearFailures(db: Db, account: string): Promise<void> {
  await db.deleteFrom('login_failures').where('account', '=', account).execute();
}
