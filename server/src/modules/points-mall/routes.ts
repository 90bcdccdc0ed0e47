/*
 * Binds the points mall's contract routes to the functions that do the work. Each handler passes
 * on the params, waits for the result and wraps it with ok, adding a message where the guest has
 * changed something. The order routes turn the user into a caller through loggedIn first; the two
 * goods routes use no user at all.
 */
import type { FastifyInstance } from 'fastify';
import { integral } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { createExchange } from './exchange';
import {
  deleteExchangeOrder,
  exchangeOrders,
  moveExchangeOrder,
  readExchangeOrder,
} from './exchangeOrders';
import { EXCHANGE_MESSAGES } from './exchangeRules';
import { pointsGoodsPage, readPointsGoods } from './pointsGoods';

export function registerPointsMall(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, integral.goodsIndex, async ({ params }) =>
    ok(await pointsGoodsPage(ctx, params)),
  );
  route(api, ctx, integral.goodsRead, async ({ params }) => ok(await readPointsGoods(ctx, params)));
  route(api, ctx, integral.orders, async ({ params, user }) =>
    ok(await exchangeOrders(ctx, loggedIn(user), params)),
  );
  route(api, ctx, integral.create, async ({ params, user }) =>
    ok(await createExchange(ctx, loggedIn(user), params), EXCHANGE_MESSAGES.created),
  );
  route(api, ctx, integral.read, async ({ params, user }) =>
    ok(await readExchangeOrder(ctx, loggedIn(user), params)),
  );
  // Deleting has no data to answer, so the body is null with a message, the same one whether the
  // order was cancelled or hidden.
  route(api, ctx, integral.remove, async ({ params, user }) => {
    await deleteExchangeOrder(ctx, loggedIn(user), params);
    return ok(null, EXCHANGE_MESSAGES.deleted);
  });
  // The fixed receipt message fits because confirming receipt is the only move that gets past
  // moveExchangeOrder.
  route(api, ctx, integral.upState, async ({ params, user }) => {
    await moveExchangeOrder(ctx, loggedIn(user), params);
    return ok(null, EXCHANGE_MESSAGES.received);
  });
}
