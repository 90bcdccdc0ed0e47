// The commission rate: COMMISSION_RATE_PERCENT unless the operators set one in the console, whose
// row in `settings` then stands. Read inside the paying transaction, so an order paid after a
// change earns the new rate and one paid before it the old one.
import type { Config } from '../../config';
import type { Db } from '../../db/connection';
import { isoAt } from '../../lib/time';

export const COMMISSION_RATE_KEY = 'commission_rate_percent';

export interface CommissionRate {
  percent: number;
  /** The environment's default, which stands while no operator has set a rate. */
  defaultPercent: number;
  /** When an operator last set it; null while the default stands. */
  updatedAt: string | null;
}

const asPercent = (value: string) => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 100 ? n : null;
};

export async function commissionRate(
  db: Db,
  config: Pick<Config, 'commissionRatePercent'>,
): Promise<CommissionRate> {
  const row = await db
    .selectFrom('settings')
    .select(['value', 'updated_at'])
    .where('key', '=', COMMISSION_RATE_KEY)
    .executeTakeFirst();
  const set = row ? asPercent(row.value) : null;
  return {
    percent: set ?? config.commissionRatePercent,
    defaultPercent: config.commissionRatePercent,
    updatedAt: set === null ? null : row!.updated_at,
  };
}

/** Sets the rate from now on (inside the operator's write transaction). */
export async function setCommissionRate(trx: Db, percent: number, now: number): Promise<void> {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) {
    throw new Error(`commission rate must be a whole percent, not ${percent}`);
  }
  const values = { value: String(percent), updated_at: isoAt(now) };
  await trx
    .insertInto('settings')
    .values({ key: COMMISSION_RATE_KEY, ...values })
    .onConflict((oc) => oc.column('key').doUpdateSet(values))
    .execute();
}
