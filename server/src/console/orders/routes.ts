/*
 * Binds the console's order endpoints to the stay order reads and the shared refund. Each handler
 * passes the operator on, because the limit by house is enforced in the functions called. Both
 * refund endpoints run refundOrder and differ only in the order kind.
 */
import type { FastifyInstance } from 'fastify';
import { orders } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { consoleRoute } from '../route';
import { refundOrder } from './refunds';
import { listStayOrders, readStayOrder } from './stayOrders';

export function registerOrders(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, orders.list, async ({ params, operator }) => ({
    data: await listStayOrders(ctx, operator, params),
  }));
  consoleRoute(api, ctx, orders.read, async ({ params, operator }) => ({
    data: await readStayOrder(ctx, operator, params.id),
  }));
  // Kind 1 refunds a stay order and kind 2 below a goods order; the number picks the table and the
  // audit name.
  consoleRoute(api, ctx, orders.refund, async ({ params, operator }) => ({
    data: await refundOrder(ctx, operator, 1, params),
    msg: '已退款',
  }));
  consoleRoute(api, ctx, orders.refundGoods, async ({ params, operator }) => ({
    data: await refundOrder(ctx, operator, 2, params),
    msg: '已退款',
  }));
}
