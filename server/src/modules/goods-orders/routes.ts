/*
 * Binds the guest's goods order endpoints to the functions that do the work. Each handler passes
 * its user through loggedIn to get the caller those functions need, then wraps the outcome with
 * ok.
 */
import type { FastifyInstance } from 'fastify';
import { order } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { perAccount } from '../../http/limits';
import { loggedIn, route } from '../../http/route';
import { createGoodsOrder } from './create';
import { confirmReceipt, deleteGoodsOrder, listGoodsOrders, readGoodsOrder } from './guestOrders';
import { GOODS_ORDER_MESSAGES as M } from './messages';

export function registerGoodsOrders(api: FastifyInstance, ctx: ServiceContext): void {
  // Of these routes only creating an order carries a limit, kept under the orderPerAccount key.
  route(
    api,
    ctx,
    order.goodsCreate,
    async ({ params, user }) => ok(await createGoodsOrder(ctx, loggedIn(user), params), M.created),
    { limits: [perAccount('orderPerAccount')] },
  );
  route(api, ctx, order.goodsOrders, async ({ params, user }) =>
    ok(await listGoodsOrders(ctx, loggedIn(user), params)),
  );
  route(api, ctx, order.goodsRead, async ({ params, user }) =>
    ok(await readGoodsOrder(ctx, loggedIn(user), params)),
  );
  // deleteGoodsOrder has no result, so it is awaited first and null is sent with the success
  // message; a refusal thrown inside it skips ok.
  route(api, ctx, order.goodsDelete, async ({ params, user }) => {
    await deleteGoodsOrder(ctx, loggedIn(user), params);
    return ok(null, M.deleted);
  });
  route(api, ctx, order.goodsUpState, async ({ params, user }) => {
    await confirmReceipt(ctx, loggedIn(user), params);
    return ok(null, M.received);
  });
}
