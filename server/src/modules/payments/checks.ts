// Asking WeChat Pay about payments whose notification has not come, before their order is closed
// or shown unpaid: one it reports paid is taken through the notification's own claim.
import type { ServiceContext } from '../../context';
import { NOTHING_TAKEN, WechatPayError } from '../../gateways/wechatPay';
import {
  expiredAwaitingWechatPay,
  paymentUnanswered,
  WINDOWED_KINDS,
  type WindowedKind,
} from '../../lib/paymentWindow';
import { isoAt } from '../../lib/time';
import { confirmPayment } from './confirmation';
import { followRefunds } from './refunds';

/**
 * Asks about the pending payments without an answer yet of the orders of a kind (of one payer
 * when given); an order whose payment went unanswered (WeChat Pay out of reach, the guest still
 * paying) stays as it is until the next check.
 */
export async function checkPrepays(
  ctx: ServiceContext,
  kind: WindowedKind,
  orderIds: number[],
  payerId?: number,
): Promise<void> {
  if (orderIds.length === 0) return;
  const due = await ctx.db
    .selectFrom('payments')
    .select(['payments.id', 'payments.out_trade_no'])
    .where('payments.order_kind', '=', kind)
    .where('payments.order_id', 'in', orderIds)
    .where(paymentUnanswered(kind, isoAt(ctx.clock.now())))
    .$if(payerId !== undefined, (q) => q.where('payments.user_id', '=', payerId as number))
    .orderBy('payments.id')
    .execute();
  for (const payment of due) await checkPayment(ctx, payment.id, payment.out_trade_no);
}

/** The stays' checks, as stay-orders asks for them. */
export function checkStayPrepays(ctx: ServiceContext, stayIds: number[]): Promise<void> {
  return checkPrepays(ctx, 1, stayIds);
}

/** Asks WeChat Pay about one payment and takes its answer; throws `WechatPayError` out of reach. */
export async function askAboutPayment(
  ctx: ServiceContext,
  paymentId: number,
  outTradeNo: string,
): Promise<void> {
  const state = await ctx.gateways.wechatPay.queryPayment(outTradeNo);
  const outcome = state.success ? await confirmPayment(ctx, state) : null;
  // Money of another amount is the operators' now; like none, it keeps no order open.
  if (outcome === 'mismatch' || NOTHING_TAKEN.has(state.tradeState)) {
    await ctx.db
      .updateTable('payments')
      .set({ checked_at: isoAt(ctx.clock.now()) })
      .where('id', '=', paymentId)
      .where('state', '=', 'pending')
      .execute();
  }
}

async function checkPayment(ctx: ServiceContext, paymentId: number, outTradeNo: string) {
  try {
    await askAboutPayment(ctx, paymentId, outTradeNo);
  } catch (error) {
    if (!(error instanceof WechatPayError)) throw error;
  }
}

/** The sweep's part: the expired orders' payments asked about, then the refunds followed. */
export async function sweepPayments(ctx: ServiceContext): Promise<void> {
  for (const kind of WINDOWED_KINDS) {
    const expired = await expiredAwaitingWechatPay(ctx.db, kind, isoAt(ctx.clock.now()));
    await checkPrepays(ctx, kind, expired);
  }
  await followRefunds(ctx);
}
