// What WeChat Pay confirms, by its notification or when asked: the payment and its order are
// marked paid exactly once; money that arrives for an order that can no longer take it is
// recorded and refunded, never lost; an amount other than the order's is left to the operators.
import type { ServiceContext } from '../../context';
import type { PaidNotice } from '../../gateways/wechatPay';
import { isoAt } from '../../lib/time';
import { orderPaidForReferral } from '../referral';
import { recordAnomaly } from './anomalies';
import { payableKind, type PaidWay } from './payable';
import { settleRefund, tradeNumber } from './refunds';

const WECHAT: PaidWay = 1;

/** 'mismatch': another amount than the payment's, refused and recorded, nothing changed. */
export type Confirmation = 'paid' | 'refunded' | 'unknown' | 'mismatch';

/**
 * The payment is claimed once (pending → paid), however often it is confirmed. When the order
 * can no longer take it (closed meanwhile, paid otherwise, its nights taken) it is refunded; a
 * refund that fails is asked for again by the next confirmation or the sweep, under one number.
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
  if (notice.amountFen !== payment.amount_fen) {
    await recordAnomaly(ctx.db, {
      kind: 'amount_mismatch',
      outTradeNo: notice.outTradeNo,
      detail: {
        amount_fen: notice.amountFen,
        expected_fen: payment.amount_fen,
        transaction_id: notice.transactionId,
      },
      now,
    });
    return 'mismatch';
  }
  const kind = payableKind(payment.order_kind);
  await ctx.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('payments')
      .set({ state: 'paid', transaction_id: notice.transactionId, paid_at: isoAt(now) })
      .where('id', '=', payment.id)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return;
    if (await kind.markPaid(trx, payment.order_id, { way: WECHAT, now, confirmation: true })) {
      const paid = { kind: kind.code, orderId: payment.order_id, way: WECHAT, now };
      await orderPaidForReferral(trx, ctx.config, paid);
      return;
    }
    await trx
      .updateTable('payments')
      .set({ refund_no: tradeNumber('R', now) })
      .where('id', '=', payment.id)
      .execute();
    await kind.markRefunded(trx, payment.order_id);
  });
  return settleRefund(ctx, payment.id);
}
