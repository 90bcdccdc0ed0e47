import { sql } from 'kysely';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { Lane } from './hashQueue';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60 * 1000;
export const LOCKED_MESSAGE = '密码错误次数过多，请15分钟后再试';

/** A password try: the account text, and the address it came from. */
export interface Attempt {
  account: string;
  address: string;
}

/**
 * Counts a password try as failed before it is checked, so tries made at the
 * same moment cannot slip past the limit; `clearFailures` undoes it on success.
 * Refuses while the account text is locked for the try's address: five failures
 * from there, the last one less than fifteen minutes ago. Other addresses, the
 * owner's own device among them, keep their own count. Older failures are forgotten.
 * Answers the try's hashing lane: suspect when its address has other recent failures.
 */
export async function claimTry(db: Db, { account, address }: Attempt, now: number): Promise<Lane> {
  const windowStart = isoAt(now - LOCK_MS);
  await db.deleteFrom('login_failures').where('last_failed_at', '<=', windowStart).execute();
  const row = await db
    .selectFrom('login_failures')
    .select('failures')
    .where('account', '=', account)
    .where('address', '=', address)
    .executeTakeFirst();
  if (row && row.failures >= MAX_FAILURES) refuse(LOCKED_MESSAGE);
  const claimed = await db
    .insertInto('login_failures')
    .values({ account, address, failures: 1, last_failed_at: isoAt(now) })
    .onConflict((oc) =>
      oc.columns(['account', 'address']).doUpdateSet({
        failures: sql<number>`login_failures.failures + 1`,
        last_failed_at: isoAt(now),
      }),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  if (claimed.failures > MAX_FAILURES) refuse(LOCKED_MESSAGE);
  return (await failuresFrom(db, address)) > 1 ? 'suspect' : 'clean';
}

/** The address's failures on any account, tries still being checked included. */
async function failuresFrom(db: Db, address: string): Promise<number> {
  const { total } = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.sum<number>('failures').as('total'))
    .where('address', '=', address)
    .executeTakeFirstOrThrow();
  return Number(total ?? 0);
}

/** Forgets the account's failures from the address; from every address when none is named. */
export async function clearFailures(db: Db, account: string, address?: string): Promise<void> {
  await db
    .deleteFrom('login_failures')
    .where('account', '=', account)
    .$if(address !== undefined, (q) => q.where('address', '=', address!))
    .execute();
}
