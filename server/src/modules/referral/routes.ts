/*
 * Connects the referral endpoints to the functions that answer them. For each one, route() gets an
 * entry of the shared contract and a handler, which passes the user through loggedIn, hands the
 * resulting caller and any params to a service function, and wraps the awaited result in ok(). No
 * figures or rules are worked out here: a refusal thrown by a service simply passes through the
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import { referral } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { perAccount } from '../../http/limits';
import { loggedIn, route } from '../../http/route';
import { sharePoster } from './ambassadors';
import { accountEntries, ambassadorTotals, commissionSummary, referralOrders } from './figures';
import { REFERRAL_MESSAGES as M } from './messages';
import { listTeam } from './team';
import { listWithdrawals, readWithdrawal, requestWithdrawal } from './withdrawals';

export function registerReferral(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, referral.totals, async ({ user }) =>
    ok(await ambassadorTotals(ctx, loggedIn(user))),
  );
  route(api, ctx, referral.recommend, async ({ params, user }) =>
    ok(await listTeam(ctx, loggedIn(user), params)),
  );
  route(api, ctx, referral.share, async ({ user }) => ok(await sharePoster(ctx, loggedIn(user))));
  route(api, ctx, referral.commission, async ({ params, user }) =>
    ok(await commissionSummary(ctx, loggedIn(user), params)),
  );
  route(api, ctx, referral.account, async ({ params, user }) =>
    ok(await accountEntries(ctx, loggedIn(user), params)),
  );
  route(api, ctx, referral.withdrawals, async ({ params, user }) =>
    ok(await listWithdrawals(ctx, loggedIn(user), params)),
  );
  // The one route here given a limit, as it is the one that takes money off the balance. Its
  // answer carries the M.requested message along with the new request's id.
  route(
    api,
    ctx,
    referral.withdrawalCreate,
    async ({ params, user }) =>
      ok(await requestWithdrawal(ctx, loggedIn(user), params), M.requested),
    { limits: [perAccount('orderPerAccount')] },
  );
  route(api, ctx, referral.withdrawalRead, async ({ params, user }) =>
    ok(await readWithdrawal(ctx, loggedIn(user), params)),
  );
  route(api, ctx, referral.extensionOrder, async ({ params, user }) =>
    ok(await referralOrders(ctx, loggedIn(user), params)),
  );
}
