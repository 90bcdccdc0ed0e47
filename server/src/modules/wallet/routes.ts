/*
 * Puts the wallet's two calls on the API: one lists the packages on offer, the other creates a
 * top-up order and answers its id.
 */
import type { FastifyInstance } from 'fastify';
import { recharge } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { perAccount } from '../../http/limits';
import { loggedIn, route } from '../../http/route';
import { createTopUp, listPackages, WALLET_MESSAGES } from './topUps';

export function registerWallet(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, recharge.packages, async () => ok(await listPackages(ctx)));
  // The order's owner comes from the login, not from the params.
  route(
    api,
    ctx,
    recharge.create,
    async ({ params, user }) =>
      ok(await createTopUp(ctx, loggedIn(user), params), WALLET_MESSAGES.created),
    { limits: [perAccount('orderPerAccount')] },
  );
}
