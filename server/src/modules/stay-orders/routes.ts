/*
 * Binds the five stay-order calls of the contract to the functions that carry them out. Each
 * handler takes its caller from `loggedIn(user)`, passes on the params and wraps the answer with
 * `ok`. No handler catches anything, so a refusal thrown below leaves through `route`.
 * `checkPrepays` is handed on to creation and to reading one order; the list, deletion and
 * check-in work without it.
 */
import type { FastifyInstance } from 'fastify';
import { order } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { perAccount } from '../../http/limits';
import { loggedIn, route } from '../../http/route';
import { createStayOrder, ORDER_MESSAGES } from './create';
import type { PrepayCheck } from './prepays';
import {
  checkInStayOrder,
  deleteStayOrder,
  GUEST_ORDER_MESSAGES,
  listStayOrders,
  readStayOrder,
} from './guestOrders';

/** `checkPrepays` asks WeChat Pay about payments before stays are closed or shown unpaid. */
export function registerStayOrders(
  api: FastifyInstance,
  ctx: ServiceContext,
  checkPrepays: PrepayCheck,
): void {
  route(
    api,
    ctx,
    order.hotelCreate,
    async ({ params, user }) =>
      ok(await createStayOrder(ctx, loggedIn(user), params, checkPrepays), ORDER_MESSAGES.created),
    { limits: [perAccount('orderPerAccount')] },
  );
  route(api, ctx, order.hotelOrders, async ({ params, user }) =>
    ok(await listStayOrders(ctx, loggedIn(user), params)),
  );
  route(api, ctx, order.hotelRead, async ({ params, user }) =>
    ok(await readStayOrder(ctx, loggedIn(user), params, checkPrepays)),
  );
  // Deletion answers nothing itself, so the reply is null with a message; the await keeps that
  // message from going out when the order is refused.
  route(api, ctx, order.hotelDelete, async ({ params, user }) => {
    await deleteStayOrder(ctx, loggedIn(user), params);
    return ok(null, GUEST_ORDER_MESSAGES.deleted);
  });
  route(api, ctx, order.hotelCheckin, async ({ params, user }) => {
    await checkInStayOrder(ctx, loggedIn(user), params);
    return ok(null, GUEST_ORDER_MESSAGES.checkedIn);
  });
}
