// The operators' refunds of paid stays and goods orders, on the one refund rule of payments:
// the write and its audit row in one transaction, WeChat Pay asked only once it is in.
import type { ServiceContext } from '../../context';
import { refundPaidOrder, sendOrderRefund, type RefundKind } from '../../modules/payments';
import { refuse } from '../../lib/refusal';
import { audited } from '../audit';
import { requireHouse } from '../route';
import type { OperatorCaller } from '../sessions';
import { refundOf, STAY_ORDER_MESSAGES } from './stayOrders';

const TARGETS: Record<RefundKind, { table: 'stay_orders' | 'goods_orders'; target: string }> = {
  1: { table: 'stay_orders', target: 'stay_order' },
  2: { table: 'goods_orders', target: 'goods_order' },
};

async function orderState(ctx: ServiceContext, kind: RefundKind, id: number) {
  if (kind === 1) {
    return ctx.db
      .selectFrom('stay_orders')
      .select(['id', 'hotel_id', 'pay_state', 'checkin_state', 'holds_dates', 'user_coupon_id'])
      .where('id', '=', id)
      .executeTakeFirst();
  }
  const goods = await ctx.db
    .selectFrom('goods_orders')
    .select(['id', 'pay_state', 'user_coupon_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  // Goods belong to no house: staff limited to houses never refunds anyway.
  return goods && { ...goods, hotel_id: null };
}

export async function refundOrder(
  ctx: ServiceContext,
  operator: OperatorCaller,
  kind: RefundKind,
  params: { id: number; reason: string },
) {
  const { target } = TARGETS[kind];
  const reason = params.reason.trim();
  if (!reason) refuse('请填写退款原因');
  const made = await audited(ctx, operator, `${target}.refund`, async (inTrx) => {
    const before = await orderState(inTrx, kind, params.id);
    if (!before) refuse(STAY_ORDER_MESSAGES.missing);
    if (before.hotel_id !== null) requireHouse(operator, before.hotel_id);
    const refund = await refundPaidOrder(inTrx.db, {
      kind,
      orderId: params.id,
      reason,
      operatorId: operator.id,
      now: inTrx.clock.now(),
    });
    const after = await orderState(inTrx, kind, params.id);
    return {
      target: `${target}:${params.id}`,
      before,
      after: { ...after, refund },
      result: refund,
    };
  });
  if (made.payment_id !== null) await sendOrderRefund(ctx, made.payment_id);
  const refund = await refundOf(ctx, kind, params.id);
  return { id: params.id, refund: refund! };
}
