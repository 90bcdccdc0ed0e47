// The payments queue: what does not add up between WeChat Pay and us, each with its action.
import { Type } from '@sinclair/typebox';
import {
  consoleEndpoint,
  Done,
  FINANCE,
  Instant,
  RowId,
  Sort,
  Table,
  TablePaging,
  Text,
  Yuan,
} from './endpoint';

/**
 * What is wrong with a payment: WeChat Pay told another amount, a payment nobody heard of
 * since it was opened (maybe paid at WeChat Pay but not here), a refund that failed, a refund
 * recorded but not yet accepted by WeChat Pay, one still processing, money that came after its
 * order closed and was refunded.
 */
export const PROBLEMS = [
  'amount_mismatch',
  'unconfirmed',
  'refund_failed',
  'refund_unsent',
  'refund_processing',
  'late_refund',
] as const;
export const Problem = Type.Union(PROBLEMS.map((p) => Type.Literal(p)));

export const QueueRow = Type.Object({
  id: Type.Integer(),
  problem: Problem,
  out_trade_no: Type.String(),
  order_kind: Type.Integer(),
  order_id: Type.Integer(),
  order_no: Type.String(),
  user_id: Type.Integer(),
  mobile: Type.String(),
  amount: Yuan,
  state: Type.String(),
  refund_no: Type.Union([Type.String(), Type.Null()]),
  refund_state: Type.Union([Type.String(), Type.Null()]),
  /** The latest unresolved word of WeChat Pay about it, as it came (JSON text); "" for none. */
  anomaly: Type.String(),
  times: Type.Integer(),
  created_at: Instant,
  handled_at: Type.Union([Instant, Type.Null()]),
  handled_note: Type.Union([Type.String(), Type.Null()]),
  handled_by: Type.Union([Type.String(), Type.Null()]),
});

export const queue = consoleEndpoint({
  path: '/console/payments/queue',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['created_at', 'amount'] as const),
    problem: Type.Optional(Problem),
    /** Open (default), handled, or both. */
    status: Type.Union([Type.Literal('open'), Type.Literal('handled'), Type.Literal('all')], {
      default: 'open',
    }),
  }),
  data: Table(QueueRow),
});

/** Asks WeChat Pay again where the payment, or its refund, stands. */
export const recheck = consoleEndpoint({
  path: '/console/payments/recheck',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({ id: RowId }),
  data: Done,
});

/** Asks again for a refund that failed (closed) or never reached WeChat Pay. */
export const retryRefund = consoleEndpoint({
  path: '/console/payments/retry-refund',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({ id: RowId }),
  data: Type.Object({ id: Type.Integer(), refund_state: Type.Union([Type.String(), Type.Null()]) }),
});

export const markHandled = consoleEndpoint({
  path: '/console/payments/handled',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({ id: RowId, note: Text(200, { minLength: 1 }) }),
  data: Done,
});
