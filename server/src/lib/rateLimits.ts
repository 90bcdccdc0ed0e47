import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { prepared } from '../db/prepared';
import { isoAt } from './time';

/**
 * Counts one hit on a counter and answers its hits in the current window, this one included.
 * The window starts at a counter's first hit; the first hit after it starts a new one. One
 * statement, so hits from any number of processes on the database are all counted.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  now: number,
): Promise<number> {
  const { rows } = await hit(db, key, isoAt(now), isoAt(now - windowMs));
  return rows[0].hits;
}

const hit = prepared((db: Db, key: string, start: string, expired: string) => {
  const anew = sql<boolean>`rate_limits.window_start <= ${expired}`;
  return db
    .insertInto('rate_limits')
    .values({ key, window_start: start, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN ${anew} THEN 1 ELSE rate_limits.hits + 1 END`,
        window_start: sql<string>`CASE WHEN ${anew} THEN excluded.window_start ELSE rate_limits.window_start END`,
      }),
    )
    .returning('hits');
});

/** Drops the counters whose window ended before `olderThan`. */
export async function dropEndedCounters(db: Db, olderThan: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<=', isoAt(olderThan)).execute();
}
