// Paying through WeChat Pay: the payment is opened here and confirmed by WeChat Pay's
// notification (confirmation.ts), or the simulator's stand-in for it.
import type { ParamsOf, pay } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import {
  WechatPayError,
  type NotificationRequest,
  type WechatPaySimulator,
  type WxPayParams,
} from '../../gateways/wechatPay';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { checkPrepays } from './checks';
import { PAY_MESSAGES } from './messages';
import { payableKind, payableOrder } from './payable';
import { tradeNumber } from './refunds';

async function fromWechatPay<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof WechatPayError) refuse(error.message);
    throw error;
  }
}

/** Opens a WeChat Pay payment for the caller's order; answers what the app's bridge takes. */
export async function wechatPayParams(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof pay.wxAppPay>,
): Promise<WxPayParams> {
  const userId = caller.id;
  const kind = payableKind(params.type);
  // A payment made before, whose notification is late or lost, is not made twice.
  await checkPrepays(ctx, kind.code, [params.id], userId);
  const now = ctx.clock.now();
  const order = await payableOrder(ctx.db, kind, userId, params.id, now);
  const guest = await ctx.db
    .selectFrom('users')
    .select('openid')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const outTradeNo = tradeNumber('P', now);
  const { prepayId, params: payParams } = await fromWechatPay(() =>
    ctx.gateways.wechatPay.createJsapi({
      outTradeNo,
      amountFen: order.amountFen,
      description: order.description,
      openid: guest.openid,
      payBefore: order.payBefore,
    }),
  );
  await ctx.db
    .insertInto('payments')
    .values({
      out_trade_no: outTradeNo,
      order_kind: order.kind,
      order_id: order.id,
      user_id: userId,
      amount_fen: order.amountFen,
      prepay_id: prepayId,
      created_at: isoAt(now),
    })
    .execute();
  return payParams;
}

/** Posts a notification to this server's WeChat Pay notification path; answers the status. */
export type DeliverNotification = (notification: NotificationRequest) => Promise<number>;

/** How the simulated pay sheet's confirmation travels: the simulator, then the HTTP path. */
export interface SimulatedDelivery {
  simulator: WechatPaySimulator;
  deliver: DeliverNotification;
}

/**
 * The simulated pay sheet's confirmation, of pay parameters the simulator signed for the
 * caller's own payment. A pending payment gets the notification WeChat Pay would send, through
 * the notification path and its checks; the answer is what became of the payment.
 */
export async function confirmSimulated(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof pay.simulatePay>,
  { simulator, deliver }: SimulatedDelivery,
): Promise<void> {
  const userId = caller.id;
  const prepayId = simulator.prepayOf(params.package, params.paySign);
  if (prepayId === null) refuse(PAY_MESSAGES.badPaySign);
  const payment = await ctx.db
    .selectFrom('payments')
    .innerJoin('users', 'users.id', 'payments.user_id')
    .select(['payments.id', 'out_trade_no', 'amount_fen', 'state', 'order_kind', 'order_id'])
    .select('users.openid')
    .where('prepay_id', '=', prepayId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!payment) refuse(PAY_MESSAGES.noOrder);
  if (payment.state === 'pending') {
    const notification = simulator.paidNotification({
      outTradeNo: payment.out_trade_no,
      amountFen: payment.amount_fen,
      openid: payment.openid,
    });
    const status = await deliver(notification);
    if (status !== 204) {
      throw new Error(`simulated notification of ${payment.out_trade_no} answered ${status}`);
    }
  }
  const settled = await ctx.db
    .selectFrom('payments')
    .select(['state', 'refund_no'])
    .where('id', '=', payment.id)
    .executeTakeFirstOrThrow();
  if (settled.state === 'pending') {
    throw new Error(`simulated notification of ${payment.out_trade_no} left it pending`);
  }
  if (settled.refund_no === null) return;
  // Paid meanwhile by another way (the balance, free-stay nights), or closed.
  const paid = await payableKind(payment.order_kind).paid(ctx.db, payment.order_id);
  refuse(paid ? PAY_MESSAGES.paidRefunded : PAY_MESSAGES.refunded);
}
