/*
 * Connects the console's referral paths to the withdrawal, commission rate and ambassador
 * functions. Changes run inside audited, which hands them a transaction context and takes back the
 * before and after to record; plain reads use ctx directly. The ambassador and team paths also
 * refuse operators limited to some houses, a check made here because the listing functions do not
 * make it themselves.
 */
import type { FastifyInstance } from 'fastify';
import { referral } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { audited } from '../audit';
import { consoleRoute } from '../route';
import { readCommissionSettings, updateCommissionSettings } from './settings';
import { listAmbassadors, listTeam, requireAllHouses } from './team';
import { listWithdrawals, reviewRequest } from './withdrawals';

export function registerReferral(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, referral.withdrawals, async ({ params }) => ({
    data: await listWithdrawals(ctx, params),
  }));
  consoleRoute(api, ctx, referral.approve, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'withdrawal.approve', (inTrx) =>
      reviewRequest(inTrx, params.id, { approve: true, payoutRef: params.payout_ref }),
    ),
    msg: '已标记为已提现',
  }));
  // Approval and rejection share reviewRequest and differ in the approve flag and what goes with
  // it: a payout reference there, a reason here.
  consoleRoute(api, ctx, referral.reject, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'withdrawal.reject', (inTrx) =>
      reviewRequest(inTrx, params.id, { approve: false, reason: params.reason }),
    ),
    msg: '已驳回，金额已退回可提现佣金',
  }));
  consoleRoute(api, ctx, referral.settings, async () => ({
    data: await readCommissionSettings(ctx),
  }));
  consoleRoute(api, ctx, referral.settingsUpdate, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'setting.commission_rate', (inTrx) =>
      updateCommissionSettings(inTrx, params.rate_percent),
    ),
    msg: '佣金比例已保存，此后支付的订单按新比例计算',
  }));
  consoleRoute(api, ctx, referral.ambassadors, async ({ params, operator }) => {
    // Has to come before the listing, so that a refused operator causes no query; it throws a 403.
    requireAllHouses(operator);
    return { data: await listAmbassadors(ctx, params) };
  });
  consoleRoute(api, ctx, referral.team, async ({ params, operator }) => {
    requireAllHouses(operator);
    return { data: await listTeam(ctx, params) };
  });
}
