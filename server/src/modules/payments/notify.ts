import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { BadNotification, type NotificationRequest } from '../../gateways/wechatPay';
import { confirmPayment } from './confirmation';
import { PAY_MESSAGES } from './messages';
import { recordRefund } from './refunds';

export const NOTIFY_PATH = '/pay/Wxpay/notify';
export const REFUND_NOTIFY_PATH = '/pay/Wxpay/refundNotify';

const fail = (message: string) => ({ code: 'FAIL', message });

/** What a notification path makes of a notification it could read: WeChat Pay's answer. */
type Outcome = { status: 204 } | { status: 400 | 500; message: string };

type Handle = (request: NotificationRequest, log: FastifyRequest['log']) => Promise<Outcome>;

async function payment(
  ctx: ServiceContext,
  request: NotificationRequest,
  log: FastifyRequest['log'],
) {
  const notice = ctx.gateways.wechatPay.decodeNotification(request);
  if (!notice.success) return { status: 204 } as const;
  const outcome = await confirmPayment(ctx, notice);
  log.info({ outTradeNo: notice.outTradeNo, outcome }, 'WeChat Pay notification');
  // Refused, so that WeChat Pay keeps it as not delivered; the operators see it recorded.
  if (outcome === 'mismatch') return { status: 400, message: PAY_MESSAGES.amountMismatch } as const;
  return { status: 204 } as const;
}

async function refund(
  ctx: ServiceContext,
  request: NotificationRequest,
  log: FastifyRequest['log'],
) {
  const state = ctx.gateways.wechatPay.decodeRefundNotification(request);
  const known = await recordRefund(ctx, state);
  log.info({ outRefundNo: state.outRefundNo, status: state.status, known }, 'WeChat Pay refund');
  return { status: 204 } as const;
}

async function answer(reply: FastifyReply, request: FastifyRequest, handle: Handle) {
  const body = typeof request.body === 'string' ? request.body : '';
  try {
    const outcome = await handle({ headers: request.headers, body }, request.log);
    if (outcome.status === 204) return reply.status(204).send();
    return reply.status(outcome.status).send(fail(outcome.message));
  } catch (error) {
    if (error instanceof BadNotification) {
      request.log.warn({ reason: error.message }, 'WeChat Pay notification refused');
      return reply.status(error.httpStatus).send(fail(error.message));
    }
    request.log.error({ err: error }, 'WeChat Pay notification not handled');
    return reply.status(500).send(fail(PAY_MESSAGES.notHandled));
  }
}

/**
 * WeChat Pay's notifications of payments and of refunds. Plain routes, outside the contract:
 * WeChat Pay calls them, not the app, so they answer in WeChat Pay's own form (204, or a status
 * with {code: "FAIL", message} to have the notification sent again) instead of the envelope, and
 * they need the body as the exact text WeChat Pay signed, not parsed JSON.
 */
export function registerPayNotify(api: FastifyInstance, ctx: ServiceContext): void {
  void api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    scope.post(NOTIFY_PATH, (request, reply) =>
      answer(reply, request, (notification, log) => payment(ctx, notification, log)),
    );
    scope.post(REFUND_NOTIFY_PATH, (request, reply) =>
      answer(reply, request, (notification, log) => refund(ctx, notification, log)),
    );
  });
}
