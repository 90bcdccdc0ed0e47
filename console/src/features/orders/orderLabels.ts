// How the console names the stay orders' states, the ways of paying, the ledger's lines and
// what the payments queue found, and which action each queue row offers.
import type { ConsoleData } from '../../../../contract/console/endpoint';
import type { orders, payments } from '../../../../contract/console';

type StayState = ConsoleData<typeof orders.list>['rows'][number]['state'];
export type QueueRow = ConsoleData<typeof payments.queue>['rows'][number];
type Problem = QueueRow['problem'];
type Tag = 'warning' | 'success' | 'info' | 'danger' | 'primary';

export const STAY_STATE_LABELS: Record<StayState, { label: string; tag: Tag }> = {
  unpaid: { label: '待支付', tag: 'warning' },
  closed: { label: '已关闭', tag: 'info' },
  paid: { label: '待入住', tag: 'primary' },
  checked_in: { label: '已入住', tag: 'success' },
  refunded: { label: '已退款', tag: 'danger' },
};

export const PAY_WAY_LABELS: Record<number, string> = {
  0: '—',
  1: '微信支付',
  3: '余额支付',
  4: '免费入住',
};

/** Where a refund's money or nights went back to, by how the order was paid. */
export const REFUND_WAY_LABELS: Record<number, string> = {
  1: '原路退回微信',
  3: '退回余额',
  4: '退回免费入住天数',
};

export const ACCOUNT_LABELS: Record<string, string> = {
  balance: '余额',
  points: '积分',
  free_nights: '免费入住天数',
};

export const LEDGER_REASONS: Record<string, string> = {
  balance_pay: '余额支付',
  free_stay: '免费入住抵扣',
  stay_points: '入住赠送积分',
  goods_points: '购物赠送积分',
  refund: '退款退回',
  refund_points: '退款扣回积分',
};

export const PAYMENT_STATES: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  refunded: '已退款',
};

export const REFUND_STATES: Record<string, string> = {
  PROCESSING: '退款处理中',
  SUCCESS: '退款成功',
  ABNORMAL: '退款异常',
  CLOSED: '退款关闭',
};

export const COMMISSION_STATES: Record<string, string> = {
  pending: '待结算',
  settled: '已结算',
  reversed: '已撤销',
};

export const PROBLEM_LABELS: Record<Problem, { label: string; tag: Tag }> = {
  amount_mismatch: { label: '金额不符', tag: 'danger' },
  unconfirmed: { label: '支付未确认', tag: 'warning' },
  refund_failed: { label: '退款失败', tag: 'danger' },
  refund_unsent: { label: '退款未发出', tag: 'warning' },
  refund_processing: { label: '退款处理中', tag: 'primary' },
  late_refund: { label: '超时支付已退款', tag: 'info' },
};

export const ORDER_KIND_LABELS: Record<number, string> = {
  1: '民宿订单',
  2: '商品订单',
  3: '会员卡订单',
  4: '充值订单',
};

export interface QueueActions {
  recheck: boolean;
  retry: boolean;
  handle: boolean;
}

/**
 * What a queue row offers: asking WeChat Pay again wherever it has something to say, a new try
 * for a refund it closed or one that never reached it, and marking any open row handled.
 */
export function queueActions(
  row: Pick<QueueRow, 'state' | 'refund_no' | 'refund_state' | 'handled_at'>,
): QueueActions {
  const refundOpen = row.state === 'paid' && row.refund_no !== null;
  return {
    recheck: row.state === 'pending' || refundOpen,
    retry: refundOpen && (row.refund_state === null || row.refund_state === 'CLOSED'),
    handle: row.handled_at === null,
  };
}

const UNKNOWN = { label: '未知', tag: 'info' } as const;

/** A table row's state, as the table's slot hands it over (untyped). */
export const stayStateOf = (state: string) => STAY_STATE_LABELS[state as StayState] ?? UNKNOWN;

export const problemOf = (problem: string) => PROBLEM_LABELS[problem as Problem] ?? UNKNOWN;
