// Refunds of WeChat Pay payments: asked for under one number, then followed until WeChat Pay says
// how they ended. Only SUCCESS counts as given back; ABNORMAL or CLOSED goes to the operators.
import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../../context';
import { WechatPayError, type RefundState } from '../../gateways/wechatPay';
import { isoAt } from '../../lib/time';
import { recordAnomaly } from './anomalies';

const REFUND_REASON = '订单已关闭';
// Refunds followed per sweep; the rest wait for the next minute.
const FOLLOWED_PER_RUN = 50;

/** A number of ours for WeChat Pay: a letter, the time in ms, random hex; 32 at most. */
export function tradeNumber(prefix: 'P' | 'R', now: number): string {
  return `${prefix}${now}${randomBytes(8).toString('hex')}`;
}

/**
 * Asks for the refund decided for the payment, unless WeChat Pay already took it: then its
 * refund notification, or the sweep's query, tells how it ended.
 */
export async function settleRefund(
  ctx: ServiceContext,
  paymentId: number,
  reason = REFUND_REASON,
): Promise<'paid' | 'refunded'> {
  const payment = await ctx.db
    .selectFrom('payments')
    .select(['out_trade_no', 'state', 'refund_no', 'refund_state', 'amount_fen'])
    .where('id', '=', paymentId)
    .executeTakeFirstOrThrow();
  if (payment.refund_no === null) return 'paid';
  if (payment.state !== 'refunded' && payment.refund_state === null) {
    const refund = await ctx.gateways.wechatPay.refund({
      outTradeNo: payment.out_trade_no,
      outRefundNo: payment.refund_no,
      amountFen: payment.amount_fen,
      totalFen: payment.amount_fen,
      reason,
    });
    await recordRefund(ctx, refund);
  }
  return 'refunded';
}

/** Notes where a refund of ours stands; false for one we never asked for. */
export async function recordRefund(ctx: ServiceContext, refund: RefundState): Promise<boolean> {
  const now = ctx.clock.now();
  const payment = await ctx.db
    .selectFrom('payments')
    .select('id')
    .where('out_trade_no', '=', refund.outTradeNo)
    .where('refund_no', '=', refund.outRefundNo)
    .executeTakeFirst();
  if (!payment) return false;
  const done = refund.status === 'SUCCESS';
  // Guarded by 'paid': a late PROCESSING never undoes a SUCCESS.
  await ctx.db
    .updateTable('payments')
    .set({
      refund_state: refund.status,
      ...(done ? { state: 'refunded', refunded_at: isoAt(now) } : {}),
    })
    .where('id', '=', payment.id)
    .where('state', '=', 'paid')
    .execute();
  if (refund.status === 'ABNORMAL' || refund.status === 'CLOSED') {
    await recordAnomaly(ctx.db, {
      kind: refund.status === 'ABNORMAL' ? 'refund_abnormal' : 'refund_closed',
      outTradeNo: refund.outTradeNo,
      outRefundNo: refund.outRefundNo,
      detail: { status: refund.status, refund_fen: refund.refundFen },
      now,
    });
  }
  return true;
}

/** The sweep's part: refunds owed are asked for again, those still PROCESSING asked about. */
export async function followRefunds(ctx: ServiceContext): Promise<void> {
  const open = await ctx.db
    .selectFrom('payments')
    .select(['id', 'refund_no', 'refund_state'])
    .where('state', '=', 'paid')
    .where('refund_no', 'is not', null)
    .where((eb) => eb.or([eb('refund_state', 'is', null), eb('refund_state', '=', 'PROCESSING')]))
    .orderBy('id')
    .limit(FOLLOWED_PER_RUN)
    .execute();
  for (const { id, refund_no: refundNo, refund_state: refundState } of open) {
    try {
      if (refundState === null) await settleRefund(ctx, id);
      else await recordRefund(ctx, await ctx.gateways.wechatPay.queryRefund(refundNo as string));
    } catch (error) {
      // Out of reach now: the next sweep tries again.
      if (!(error instanceof WechatPayError)) throw error;
    }
  }
}
