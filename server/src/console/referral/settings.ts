// The commission rate as the console shows and sets it; the referral module keeps the rule.
import type { ServiceContext } from '../../context';
import { commissionRate, setCommissionRate, type CommissionRate } from '../../modules/referral';
import type { AuditedChange } from '../audit';

const shown = (rate: CommissionRate) => ({
  rate_percent: rate.percent,
  default_percent: rate.defaultPercent,
  updated_at: rate.updatedAt,
});

export async function readCommissionSettings(ctx: ServiceContext) {
  return shown(await commissionRate(ctx.db, ctx.config));
}

export async function updateCommissionSettings(
  ctx: ServiceContext,
  ratePercent: number,
): Promise<AuditedChange<ReturnType<typeof shown>>> {
  // Read before the write so the audit keeps the old rate. The new one is read back through the
  // same ctx rather than copied from ratePercent, so the answer is what the next read gives,
  // including its updated_at.
  const before = await readCommissionSettings(ctx);
  await setCommissionRate(ctx.db, ratePercent, ctx.clock.now());
  const after = await readCommissionSettings(ctx);
  return { target: 'setting:commission_rate_percent', before, after, result: after };
}
