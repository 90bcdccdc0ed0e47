import type { FastifyInstance } from 'fastify';
import { order } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import {
  checkInStayOrder,
  deleteStayOrder,
  GUEST_ORDER_MESSAGES,
  listStayOrders,
  readStayOrder,
} from './guestOrders';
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
  route(api, ctx, order.hotelOrders, async ({ params, user }) =>
    ok(await listStayOrders(db, config.publicBaseUrl, loggedIn(user).id, params)),
  );
  route(api, ctx, order.hotelRead, async ({ params, user }) =>
    ok(await readStayOrder(db, config.publicBaseUrl, loggedIn(user).id, params.id)),
  );
  route(api, ctx, order.hotelDelete, async ({ params, user }) => {
    await deleteStayOrder(db, loggedIn(user).id, params.id, Date.now());
    return ok(null, GUEST_ORDER_MESSAGES.deleted);
  });
  route(api, ctx, order.hotelCheckin, async ({ params, user }) => {
    await checkInStayOrder(db, loggedIn(user).id, params.id, Date.now());
    return ok(null, GUEST_ORDER_MESSAGES.checkedIn);
  });
}
