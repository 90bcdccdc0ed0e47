// For the seed steps' tests: a private database seeded at a fixed moment.
import { vi } from 'vitest';
import { openSqlite, type DbHandle } from '../connection';
import { migrateToLatest } from '../migrate';
import { runSeeds, seedSteps, type SeedStep } from './index';

/** 01:30 on 2 March in China is still 1 March in UTC: the seed's days must be China's. */
export const SEEDED_AT = Date.parse('2026-03-01T17:30:00Z');
export const SEEDED_TODAY = '2026-03-02';

/** An in-memory database with the demo steps run while the clock stands at SEEDED_AT. */
export async function seededDatabase(steps: SeedStep[] = seedSteps): Promise<DbHandle> {
  vi.useFakeTimers({ now: SEEDED_AT, toFake: ['Date'] });
  try {
    const handle = openSqlite(':memory:');
    await migrateToLatest(handle.db);
    await runSeeds(handle.db, { demo: true }, steps);
    return handle;
  } finally {
    vi.useRealTimers();
  }
}
