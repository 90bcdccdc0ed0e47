// What the finance desk does about a payment that does not add up: ask WeChat Pay again, ask
// again for a refund that failed, or mark it handled with a note once settled by hand.
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { WechatPayError } from '../../gateways/wechatPay';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { askAboutPayment } from './checks';
import { recordRefund, settleRefund, tradeNumber } from './refunds';

export const QUEUE_MESSAGES = {
  noPayment: '支付记录不存在',
  nothingToRetry: '该支付没有需要重试的退款',
  abnormal: '退款异常，请在微信支付商户平台处理后标记为已处理',
  processing: '退款处理中，请重新查询结果',
  changed: '退款状态已变化，请刷新后重试',
  handled: '该记录已标记为已处理',
} as const;

async function paymentRow(db: Db, id: number) {
  const payment = await db
    .selectFrom('payments')
    .select(['id', 'out_trade_no', 'state', 'refund_no', 'refund_state', 'handled_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  return payment ?? refuse(QUEUE_MESSAGES.noPayment);
}

async function fromWechatPay(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (error instanceof WechatPayError) refuse(error.message);
    throw error;
  }
}

/**
 * Asks WeChat Pay where the payment stands, or its refund, and takes the answer by the rules
 * the notifications follow; a refund recorded but never sent is sent.
 */
export async function recheckPayment(ctx: ServiceContext, paymentId: number): Promise<void> {
  const payment = await paymentRow(ctx.db, paymentId);
  const { wechatPay } = ctx.gateways;
  if (payment.state === 'pending') {
    await fromWechatPay(() => askAboutPayment(ctx, payment.id, payment.out_trade_no));
  } else if (payment.state === 'paid' && payment.refund_no !== null) {
    const refundNo = payment.refund_no;
    await fromWechatPay(async () => {
      if (payment.refund_state === null) await settleRefund(ctx, payment.id);
      else await recordRefund(ctx, await wechatPay.queryRefund(refundNo));
    });
  }
}

/**
 * Readies a failed refund to be asked for again, inside the operator's transaction: one WeChat
 * Pay closed gets a new number of ours (a number is refunded once); one never sent keeps its
 * own. One that ended ABNORMAL is settled at WeChat Pay's merchant platform, not here.
 */
export async function renewRefund(trx: Db, paymentId: number, now: number): Promise<void> {
  const payment = await paymentRow(trx, paymentId);
  if (payment.state !== 'paid' || payment.refund_no === null) {
    refuse(QUEUE_MESSAGES.nothingToRetry);
  }
  if (payment.refund_state === 'ABNORMAL') refuse(QUEUE_MESSAGES.abnormal);
  if (payment.refund_state === 'PROCESSING') refuse(QUEUE_MESSAGES.processing);
  const renewed = await trx
    .updateTable('payments')
    .set({
      refund_no: payment.refund_state === 'CLOSED' ? tradeNumber('R', now) : payment.refund_no,
      refund_state: null,
      handled_at: null,
      handled_note: null,
      handled_by: null,
    })
    .where('id', '=', paymentId)
    .where('state', '=', 'paid')
    .where('refund_no', '=', payment.refund_no)
    .where((eb) =>
      payment.refund_state === null
        ? eb('refund_state', 'is', null)
        : eb('refund_state', '=', payment.refund_state),
    )
    .executeTakeFirst();
  if (Number(renewed.numUpdatedRows) !== 1) refuse(QUEUE_MESSAGES.changed);
  await resolveAnomalies(trx, payment.out_trade_no, now);
}

/** Sends a renewed refund; out of reach, the sweep sends it. Answers where it stands. */
export async function sendRenewedRefund(
  ctx: ServiceContext,
  paymentId: number,
): Promise<string | null> {
  try {
    await settleRefund(ctx, paymentId);
  } catch (error) {
    if (!(error instanceof WechatPayError)) throw error;
  }
  return (await paymentRow(ctx.db, paymentId)).refund_state;
}

/** Marks what did not add up as handled, with the operator's note; its anomalies resolved. */
export async function markPaymentHandled(
  trx: Db,
  handled: { paymentId: number; note: string; operatorId: number; now: number },
): Promise<void> {
  const payment = await paymentRow(trx, handled.paymentId);
  const marked = await trx
    .updateTable('payments')
    .set({
      handled_at: isoAt(handled.now),
      handled_note: handled.note,
      handled_by: handled.operatorId,
    })
    .where('id', '=', payment.id)
    .where('handled_at', 'is', null)
    .executeTakeFirst();
  if (Number(marked.numUpdatedRows) !== 1) refuse(QUEUE_MESSAGES.handled);
  await resolveAnomalies(trx, payment.out_trade_no, handled.now);
}

async function resolveAnomalies(trx: Db, outTradeNo: string, now: number): Promise<void> {
  await trx
    .updateTable('payment_anomalies')
    .set({ resolved_at: isoAt(now) })
    .where('out_trade_no', '=', outTradeNo)
    .where('resolved_at', 'is', null)
    .execute();
}
