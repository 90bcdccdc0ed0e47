import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { BadNotification } from '../../gateways/wechatPay';
import { PAY_MESSAGES } from './messages';
import { confirmPayment } from './wechatPayment';

export const NOTIFY_PATH = '/pay/Wxpay/notify';

const fail = (message: string) => ({ code: 'FAIL', message });

/**
 * WeChat Pay's payment notifications. A plain route, outside the contract: WeChat Pay calls it,
 * not the app, so it answers in WeChat Pay's own form (204, or a status with
 * {code: "FAIL", message} to have the notification sent again) instead of the envelope, and it
 * needs the body as the exact text WeChat Pay signed, not parsed JSON.
 */
export function registerPayNotify(api: FastifyInstance, ctx: ServiceContext): void {
  void api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      done(null, body);
    });
    scope.post(NOTIFY_PATH, async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      let notice;
      try {
        notice = ctx.gateways.wechatPay.decodeNotification({ headers: request.headers, body });
      } catch (error) {
        if (!(error instanceof BadNotification)) throw error;
        request.log.warn({ reason: error.message }, 'WeChat Pay notification refused');
        return reply.status(error.httpStatus).send(fail(error.message));
      }
      if (!notice.success) return reply.status(204).send();
      try {
        const outcome = await confirmPayment(ctx, notice);
        request.log.info({ outTradeNo: notice.outTradeNo, outcome }, 'WeChat Pay notification');
        return reply.status(204).send();
      } catch (error) {
        request.log.error({ err: error }, 'WeChat Pay notification not handled');
        return reply.status(500).send(fail(PAY_MESSAGES.notHandled));
      }
    });
  });
}
