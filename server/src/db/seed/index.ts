import type { Db } from '../connection';
import { sitePages } from './sitePages';

export interface SeedStep {
  /** Recorded in `seed_runs`; a step runs once per database. */
  name: string;
  /** Demo steps run only when demo data is switched on. */
  demo: boolean;
  run(db: Db): Promise<void>;
}

/** Later areas append their steps; order matters where one step reads another's rows. */
export const seedSteps: SeedStep[] = [sitePages];

export async function runSeeds(db: Db, options: { demo: boolean }, steps = seedSteps): Promise<void> {
  for (const step of steps) {
    if (step.demo && !options.demo) continue;
    await db.transaction().execute(async (trx) => {
      const done = await trx
        .selectFrom('seed_runs')
        .select('name')
        .where('name', '=', step.name)
        .executeTakeFirst();
      if (done) return;
      await step.run(trx);
      await trx
        .insertInto('seed_runs')
        .values({ name: step.name, ran_at: new Date().toISOString() })
        .execute();
    });
  }
}
