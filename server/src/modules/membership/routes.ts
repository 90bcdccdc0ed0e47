/*
 * Binds the member card routes to the functions that read cards and those that create and list
 * orders. The two card routes use no caller, while the two order routes pass theirs through
 * loggedIn, so orders are made and listed for that account.
 */
import type { FastifyInstance } from 'fastify';
import { order, vip } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { perAccount } from '../../http/limits';
import { loggedIn, route } from '../../http/route';
import { listCards, MEMBERSHIP_MESSAGES, readCard } from './cards';
import { createVipOrder, listVipOrders } from './vipOrders';

export function registerMembership(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, vip.list, async () => ok(await listCards(ctx)));
  route(api, ctx, vip.read, async ({ params }) => ok(await readCard(ctx, params)));
  // Of these four routes, only ordering carries a per-account limit.
  route(
    api,
    ctx,
    order.vipCreate,
    async ({ params, user }) =>
      ok(await createVipOrder(ctx, loggedIn(user), params), MEMBERSHIP_MESSAGES.created),
    { limits: [perAccount('orderPerAccount')] },
  );
  route(api, ctx, order.vipOrders, async ({ params, user }) =>
    ok(await listVipOrders(ctx, loggedIn(user), params)),
  );
}
