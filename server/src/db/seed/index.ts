import type { Db } from '../connection';
import { demoAddresses } from './demoAddresses';
import { demoCatalogue } from './demoCatalogue';
import { demoCoupons } from './demoCoupons';
import { demoGoods } from './demoGoods';
import { demoGoodsOrders } from './demoGoodsOrders';
import { demoMallGoods } from './demoMallGoods';
import { demoMembership } from './demoMembership';
import { demoNotices } from './demoNotices';
import { demoOperators } from './demoOperators';
import { demoPictures } from './demoPictures';
import { demoPointsMall } from './demoPointsMall';
import { demoReferral } from './demoReferral';
import { demoReviews } from './demoReviews';
import { demoUsers } from './demoUsers';
import { sitePages } from './sitePages';

export interface SeedOptions {
  demo: boolean;
  /** Password of the demo guests; the settings' default when absent. */
  demoPassword?: string;
}

export interface SeedStep {
  /** Recorded in `seed_runs`; a step runs once per database. */
  name: string;
  /** Demo steps run only when demo data is switched on. */
  demo: boolean;
  run(db: Db, options: SeedOptions): Promise<void>;
}

/** Later areas append their steps; order matters where one step reads another's rows. */
export const seedSteps: SeedStep[] = [
  sitePages,
  demoUsers,
  demoPictures,
  demoGoods,
  demoCatalogue,
  demoMallGoods,
  demoCoupons,
  demoReviews,
  demoMembership,
  demoNotices,
  demoAddresses,
  demoGoodsOrders,
  demoPointsMall,
  demoReferral,
  demoOperators,
];

export async function runSeeds(db: Db, options: SeedOptions, steps = seedSteps): Promise<void> {
  for (const step of steps) {
    if (step.demo && !options.demo) continue;
    await db.transaction().execute(async (trx) => {
      const done = await trx
        .selectFrom('seed_runs')
        .select('name')
        .where('name', '=', step.name)
        .executeTakeFirst();
      if (done) return;
      await step.run(trx, options);
      await trx
        .insertInto('seed_runs')
        .values({ name: step.name, ran_at: new Date().toISOString() })
        .execute();
    });
  }
}
