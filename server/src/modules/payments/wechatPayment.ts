// Paying through WeChat Pay: the payment is opened here and confirmed by WeChat Pay's
// notification. An order is marked paid exactly once; money that arrives for an order that
// can no longer be paid is recorded and refunded, never lost.
import { randomBytes } from 'node:crypto';
import type { ParamsOf, pay } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import {
  WechatPayError,
  type NotificationRequest,
  type PaidNotice,
  type WechatPaySimulator,
  type WxPayParams,
} from '../../gateways/wechatPay';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { PAY_MESSAGES } from './messages';
import { payableKind, payableOrder, type PaidWay } from './payable';

const WECHAT: PaidWay = 1;
const REFUND_REASON = '订单已关闭';

/** A number of ours for WeChat Pay: a letter, the time in ms, random hex; 32 at most. */
function tradeNumber(prefix: 'P' | 'R', now: number): string {
  return `${prefix}${now}${randomBytes(8).toString('hex')}`;
}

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
  const now = ctx.clock.now();
  const order = await payableOrder(ctx.db, payableKind(params.type), userId, params.id, now);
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

export type Confirmation = 'paid' | 'refunded' | 'unknown';

/**
 * What WeChat Pay confirmed: the payment and its order are marked paid once, however often
 * the confirmation comes. When the order can no longer take it (closed meanwhile, paid
 * otherwise, another amount) the payment is refunded; a refund that fails is tried again by
 * the next confirmation, under the same refund number.
 */
export async function confirmPayment(
  ctx: ServiceContext,
  notice: PaidNotice,
): Promise<Confirmation> {
  const now = ctx.clock.now();
  const payment = await ctx.db
    .selectFrom('payments')
    .select(['id', 'order_kind', 'order_id', 'amount_fen'])
    .where('out_trade_no', '=', notice.outTradeNo)
    .executeTakeFirst();
  if (!payment) return 'unknown';
  const kind = payableKind(payment.order_kind);
  await ctx.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('payments')
      .set({ state: 'paid', transaction_id: notice.transactionId, paid_at: isoAt(now) })
      .where('id', '=', payment.id)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return;
    const settlement = { way: WECHAT, now, confirmation: true };
    const taken =
      notice.amountFen === payment.amount_fen &&
      (await kind.markPaid(trx, payment.order_id, settlement));
    if (taken) return;
    await trx
      .updateTable('payments')
      .set({ refund_no: tradeNumber('R', now) })
      .where('id', '=', payment.id)
      .execute();
    await kind.markRefunded(trx, payment.order_id);
  });
  return settleRefund(ctx, payment.id, notice.outTradeNo);
}

/** Carries out a refund decided for the payment, if one is still due. */
async function settleRefund(
  ctx: ServiceContext,
  paymentId: number,
  outTradeNo: string,
): Promise<Confirmation> {
  const payment = await ctx.db
    .selectFrom('payments')
    .select(['state', 'refund_no', 'amount_fen'])
    .where('id', '=', paymentId)
    .executeTakeFirstOrThrow();
  if (payment.state === 'refunded') return 'refunded';
  if (payment.refund_no === null) return 'paid';
  await ctx.gateways.wechatPay.refund({
    outTradeNo,
    outRefundNo: payment.refund_no,
    amountFen: payment.amount_fen,
    totalFen: payment.amount_fen,
    reason: REFUND_REASON,
  });
  await ctx.db
    .updateTable('payments')
    .set({ state: 'refunded', refunded_at: isoAt(ctx.clock.now()) })
    .where('id', '=', paymentId)
    .where('state', '=', 'paid')
    .execute();
  return 'refunded';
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
    .select(['payments.id', 'out_trade_no', 'amount_fen', 'state', 'users.openid'])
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
  if (settled.refund_no !== null) refuse(PAY_MESSAGES.refunded);
}
