// Refunding a paid order, the one rule for every refund an operator makes: the order's state
// moves first by a guarded update, so of refunds asked at once exactly one goes on; in that
// transaction the money or nights go back to the ledger (WeChat Pay's refund is recorded under
// its number, and asked for only once the transaction is in), the coupon goes back, the points
// the payment credited are taken back, pending commission is reversed and the nights are freed.
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { WechatPayError } from '../../gateways/wechatPay';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import {
  markPaidGoodsRefunded,
  REFUNDABLE_GOODS_STATES,
  type RefundableGoodsState,
} from '../goods-orders';
import { changeAccount } from '../ledger';
import { reverseCommission } from '../referral';
import { markPaidStayRefunded } from '../stay-orders';
import { settleRefund, tradeNumber } from './refunds';

export const REFUND_MESSAGES = {
  noOrder: '订单不存在',
  unpaid: '订单未支付，无需退款',
  closed: '订单已关闭，无需退款',
  refunded: '订单已退款，请勿重复操作',
  checkedIn: '已入住的订单不能退款',
  received: '已收货的订单不能退款',
  noPayment: '未找到该订单的微信支付记录',
} as const;

/** What the guest sees on WeChat's bill as the refund's reason. */
const WECHAT_REASON = '订单退款';

/** The kinds of order refunded here: 1 stay, 2 goods. */
export type RefundKind = 1 | 2;

export interface RefundAsked {
  kind: RefundKind;
  orderId: number;
  reason: string;
  /** Who asked; null for the system itself. */
  operatorId: number | null;
  now: number;
}

/** One refund as it was made. */
export interface OrderRefund {
  id: number;
  order_kind: number;
  order_id: number;
  user_id: number;
  amount_fen: number;
  pay_way: number;
  nights: number;
  points_taken: number;
  stock_back: number;
  payment_id: number | null;
  reason: string;
  operator_id: number | null;
  created_at: string;
}

interface Claimed {
  userId: number;
  amountFen: number;
  nights: number;
  way: number;
  stockBack: boolean;
}

/** Why an order in this state cannot be refunded (it was read before the guarded update). */
async function refusalOfStay(trx: Db, id: number): Promise<string> {
  const row = await trx
    .selectFrom('stay_orders')
    .select(['pay_state', 'checkin_state', 'closed_at', 'deleted_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row || row.deleted_at !== null) return REFUND_MESSAGES.noOrder;
  if (row.pay_state === '2') return REFUND_MESSAGES.refunded;
  if (row.pay_state === '1') return REFUND_MESSAGES.checkedIn;
  return row.closed_at === null ? REFUND_MESSAGES.unpaid : REFUND_MESSAGES.closed;
}

async function claimStay(trx: Db, id: number): Promise<Claimed> {
  const stay = await markPaidStayRefunded(trx, id);
  if (!stay) refuse(await refusalOfStay(trx, id));
  // The house's row before the guest's, as paying takes them: no two writers wait in a circle.
  await trx
    .updateTable('hotels')
    .set((eb) => ({ sales: eb('sales', '-', 1) }))
    .where('id', '=', stay.hotel_id)
    .where('sales', '>', 0)
    .execute();
  const nights = stay.pay_way === 4 ? stay.nights : 0;
  return {
    userId: stay.user_id,
    amountFen: stay.amount_fen,
    nights,
    way: stay.pay_way,
    stockBack: false,
  };
}

async function claimGoods(trx: Db, id: number): Promise<Claimed> {
  const row = await trx
    .selectFrom('goods_orders')
    .select(['pay_state', 'closed_at', 'deleted_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row || row.deleted_at !== null) refuse(REFUND_MESSAGES.noOrder);
  const from = row.pay_state as RefundableGoodsState;
  const refunded = REFUNDABLE_GOODS_STATES.includes(from)
    ? await markPaidGoodsRefunded(trx, id, from)
    : null;
  if (!refunded) {
    if (row.pay_state === '0') {
      refuse(row.closed_at === null ? REFUND_MESSAGES.unpaid : REFUND_MESSAGES.closed);
    }
    // A refundable state that did not move was refunded by the refund that got the row first.
    const lost = row.pay_state === '2' || REFUNDABLE_GOODS_STATES.includes(from);
    refuse(lost ? REFUND_MESSAGES.refunded : REFUND_MESSAGES.received);
  }
  return {
    userId: refunded.user_id,
    amountFen: refunded.amount_fen,
    nights: 0,
    way: refunded.pay_way,
    stockBack: refunded.stockBack,
  };
}

const CLAIMS: Record<RefundKind, (trx: Db, id: number) => Promise<Claimed>> = {
  1: claimStay,
  2: claimGoods,
};

/** The reasons the payment's points were credited under, per kind of order. */
const POINTS_REASONS: Record<RefundKind, string> = { 1: 'stay_points', 2: 'goods_points' };

/**
 * The points paying the order credited, taken back as far as the guest still holds them:
 * points already spent in the points mall are not chased below zero.
 */
async function takePointsBack(trx: Db, asked: RefundAsked, userId: number): Promise<number> {
  const credited = await trx
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta'), eb.lit(0)).as('points'))
    .where('user_id', '=', userId)
    .where('account', '=', 'points')
    .where('reason', '=', POINTS_REASONS[asked.kind])
    .where('order_kind', '=', asked.kind)
    .where('order_id', '=', asked.orderId)
    .executeTakeFirstOrThrow();
  const guest = await trx
    .selectFrom('users')
    .select('points')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const taken = Math.min(Number(credited.points), guest.points);
  if (taken <= 0) return 0;
  await changeAccount(trx, {
    userId,
    account: 'points',
    delta: -taken,
    reason: 'refund_points',
    order: { kind: asked.kind, id: asked.orderId },
    now: asked.now,
  });
  return taken;
}

/** Marks the order's WeChat Pay payment as to be refunded under a number of ours. */
async function recordWechatRefund(trx: Db, asked: RefundAsked): Promise<number> {
  const payment = await trx
    .updateTable('payments')
    .set({ refund_no: tradeNumber('R', asked.now) })
    .where('order_kind', '=', asked.kind)
    .where('order_id', '=', asked.orderId)
    .where('state', '=', 'paid')
    .where('refund_no', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!payment) refuse(REFUND_MESSAGES.noPayment);
  return payment.id;
}

/**
 * Refunds a paid order inside `trx` (the caller's write transaction); answers the refund. A
 * WeChat Pay refund is only recorded here: `sendOrderRefund` asks for it after the commit.
 */
export async function refundPaidOrder(trx: Db, asked: RefundAsked): Promise<OrderRefund> {
  const claimed = await CLAIMS[asked.kind](trx, asked.orderId);
  const order = { kind: asked.kind, id: asked.orderId };
  let paymentId: number | null = null;
  if (claimed.way === 1) {
    paymentId = await recordWechatRefund(trx, asked);
  } else if (claimed.way === 4) {
    await changeAccount(trx, {
      userId: claimed.userId,
      account: 'free_nights',
      delta: claimed.nights,
      reason: 'refund',
      order,
      now: asked.now,
      givesUseBack: true,
    });
  } else {
    await changeAccount(trx, {
      userId: claimed.userId,
      account: 'balance',
      delta: claimed.amountFen,
      reason: 'refund',
      order,
      now: asked.now,
    });
  }
  const pointsTaken = await takePointsBack(trx, asked, claimed.userId);
  await reverseCommission(trx, order, asked.now);
  return trx
    .insertInto('order_refunds')
    .values({
      order_kind: asked.kind,
      order_id: asked.orderId,
      user_id: claimed.userId,
      amount_fen: claimed.amountFen,
      pay_way: claimed.way,
      nights: claimed.nights,
      points_taken: pointsTaken,
      stock_back: claimed.stockBack ? 1 : 0,
      payment_id: paymentId,
      reason: asked.reason,
      operator_id: asked.operatorId,
      created_at: isoAt(asked.now),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Asks WeChat Pay for a refund recorded by `refundPaidOrder`; answers where it stands. Out of
 * reach, it stays recorded: the sweep asks again and the payments queue shows it meanwhile.
 */
export async function sendOrderRefund(
  ctx: ServiceContext,
  paymentId: number,
): Promise<string | null> {
  try {
    await settleRefund(ctx, paymentId, WECHAT_REASON);
  } catch (error) {
    if (!(error instanceof WechatPayError)) throw error;
  }
  const payment = await ctx.db
    .selectFrom('payments')
    .select('refund_state')
    .where('id', '=', paymentId)
    .executeTakeFirstOrThrow();
  return payment.refund_state;
}
