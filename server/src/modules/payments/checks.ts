// Asking WeChat Pay about payments whose notification has not come, before their stay is closed
// or shown unpaid: one it reports paid is taken through the notification's own claim.
import type { ServiceContext } from '../../context';
import { NOTHING_TAKEN, WechatPayError } from '../../gateways/wechatPay';
import { isoAt } from '../../lib/time';
import { expiredHoldsAwaitingWechatPay, unansweredPayment } from '../stay-orders';
import { confirmPayment } from './confirmation';
import { followRefunds } from './refunds';

/**
 * Asks about the stays' pending payments that have no answer yet (of one payer when given);
 * a stay whose payment went unanswered (WeChat Pay out of reach, the guest still paying)
 * stays as it is until the next check.
 */
export async function checkStayPrepays(
  ctx: ServiceContext,
  stayIds: number[],
  payerId?: number,
): Promise<void> {
  if (stayIds.length === 0) return;
  const due = await ctx.db
    .selectFrom('payments')
    .innerJoin('stay_orders', 'stay_orders.id', 'payments.order_id')
    .select(['payments.id', 'payments.out_trade_no'])
    .where('stay_orders.id', 'in', stayIds)
    .where(unansweredPayment(isoAt(ctx.clock.now())))
    .$if(payerId !== undefined, (q) => q.where('payments.user_id', '=', payerId as number))
    .orderBy('payments.id')
    .execute();
  for (const payment of due) await checkPayment(ctx, payment.id, payment.out_trade_no);
}

async function checkPayment(ctx: ServiceContext, paymentId: number, outTradeNo: string) {
  try {
    const state = await ctx.gateways.wechatPay.queryPayment(outTradeNo);
    const outcome = state.success ? await confirmPayment(ctx, state) : null;
    // Money of another amount is the operators' now; like none, it keeps no stay open.
    if (outcome === 'mismatch' || NOTHING_TAKEN.has(state.tradeState)) {
      await ctx.db
        .updateTable('payments')
        .set({ checked_at: isoAt(ctx.clock.now()) })
        .where('id', '=', paymentId)
        .where('state', '=', 'pending')
        .execute();
    }
  } catch (error) {
    if (!(error instanceof WechatPayError)) throw error;
  }
}

/** The sweep's part: the expired stays' payments asked about, then the refunds followed. */
export async function sweepPayments(ctx: ServiceContext): Promise<void> {
  const expired = await expiredHoldsAwaitingWechatPay(ctx.db, isoAt(ctx.clock.now()));
  await checkStayPrepays(ctx, expired);
  await followRefunds(ctx);
}
