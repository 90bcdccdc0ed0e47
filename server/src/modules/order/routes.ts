/*
 * Binds the contract's hotelCreate route to createStayOrder, handing it the database, the
 * configured payment window, the logged-in caller's id, the request's parameters and the current
 * time, and answers the id it returns.
 */
import type { FastifyInstance } from 'fastify';
import { order } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { createStayOrder, ORDER_MESSAGES } from './service';

export function registerOrder(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  route(api, ctx, order.hotelCreate, async ({ params, user }) => {
    const id = await createStayOrder(
      db,
      config.stayPaymentWindowMinutes,
      loggedIn(user).id,
      params,
      Date.now(),
    );
    return ok(id, ORDER_MESSAGES.created);
  });
}
