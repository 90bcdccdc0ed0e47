/*
 * Binds the payments queue and its desk actions to their contract definitions through
 * consoleRoute. Each handler passes the checked parameters to the queue functions, with the
 * operator as well for actions that are audited, and adds the message shown to the operator.
 */
import type { FastifyInstance } from 'fastify';
import { payments } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { consoleRoute } from '../route';
import { listQueue, markHandled, recheck, retryRefund } from './queue';

export function registerPayments(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, payments.queue, async ({ params }) => ({
    data: await listQueue(ctx, params),
  }));
  consoleRoute(api, ctx, payments.recheck, async ({ params, operator }) => ({
    data: await recheck(ctx, operator, params.id),
    msg: '已重新查询',
  }));
  consoleRoute(api, ctx, payments.retryRefund, async ({ params, operator }) => {
    const data = await retryRefund(ctx, operator, params.id);
    // A null state means the refund was renewed but not taken by WeChat Pay, so the operator is
    // told it will be retried instead of that it was sent.
    const msg = data.refund_state === null ? '微信支付暂不可用，稍后将自动重试' : '已重新发起退款';
    return { data, msg };
  });
  consoleRoute(api, ctx, payments.markHandled, async ({ params, operator }) => ({
    data: await markHandled(ctx, operator, params),
    msg: '已标记为已处理',
  }));
}
