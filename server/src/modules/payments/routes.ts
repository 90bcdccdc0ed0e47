import type { FastifyInstance } from 'fastify';
import { pay } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { WechatPaySimulator } from '../../gateways/wechatPay';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { balancePay, freeStayPay } from './accountPayment';
import { PAY_MESSAGES } from './messages';
import { NOTIFY_PATH, registerPayNotify } from './notify';
import { confirmSimulated, wechatPayParams, type DeliverNotification } from './wechatPayment';

export function registerPayments(api: FastifyInstance, ctx: ServiceContext): void {
  // The pay parameters go in msg, as the app's bridge expects them there.
  route(api, ctx, pay.wxAppPay, async ({ params, user }) =>
    ok(null, await wechatPayParams(ctx, loggedIn(user), params)),
  );
  route(api, ctx, pay.balancePay, async ({ params, user }) => {
    await balancePay(ctx, loggedIn(user), params);
    return ok(null, PAY_MESSAGES.paid);
  });
  route(api, ctx, pay.free, async ({ params, user }) => {
    await freeStayPay(ctx, loggedIn(user), params);
    return ok(null, PAY_MESSAGES.paid);
  });
  const simulator = ctx.gateways.wechatPay;
  // Only a simulator takes confirmations from the app; with real WeChat Pay the path is absent.
  if (simulator instanceof WechatPaySimulator) {
    // The simulator's notifications take the way WeChat Pay's do, through the HTTP path.
    const deliver: DeliverNotification = async ({ headers, body }) => {
      const url = `${api.prefix}${NOTIFY_PATH}`;
      return (await api.inject({ method: 'POST', url, headers, payload: body })).statusCode;
    };
    route(api, ctx, pay.simulatePay, async ({ params, user }) => {
      await confirmSimulated(ctx, loggedIn(user), params, { simulator, deliver });
      return ok(null, PAY_MESSAGES.paid);
    });
  }
  registerPayNotify(api, ctx);
}
