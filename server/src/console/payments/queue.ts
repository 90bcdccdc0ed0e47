// The payments queue: payments that do not add up between WeChat Pay and us, read from the
// payments, their anomalies and the operators' refunds, with the desk's actions on each.
import { sql } from 'kysely';
import type { ConsoleParams, payments } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { isoAt } from '../../lib/time';
import {
  markPaymentHandled,
  recheckPayment,
  renewRefund,
  sendRenewedRefund,
} from '../../modules/payments';
import { audited } from '../audit';
import type { OperatorCaller } from '../sessions';

/**
 * The problem names come from the contract's own filter parameter, so the queue can only be
 * filtered by the names that problemOf is typed to give.
 */
type Problem = NonNullable<ConsoleParams<typeof payments.queue>['problem']>;

// Past the longest payment window and a margin, a payment never answered is the desk's.
const UNCONFIRMED_MARGIN_MINUTES = 10;

/**
 * The branches are tried from the top and the first match wins, so their order sets the priority.
 * A paid payment with a refund number, no order_refunds row and a PROCESSING refund is shown as
 * 'late_refund', not 'refund_processing', because that branch comes earlier. NULL means nothing is
 * wrong, and listQueue drops those rows. The SQL needs the payments table aliased as p.
 */
function problemOf(unconfirmedBefore: string) {
  return sql<Problem | null>`CASE
    WHEN p.state = 'paid' AND p.refund_state IN ('ABNORMAL', 'CLOSED') THEN 'refund_failed'
    WHEN p.state = 'paid' AND p.refund_no IS NOT NULL AND p.refund_state IS NULL
      THEN 'refund_unsent'
    WHEN p.state = 'pending' AND EXISTS (SELECT 1 FROM payment_anomalies a
      WHERE a.out_trade_no = p.out_trade_no AND a.kind = 'amount_mismatch') THEN 'amount_mismatch'
    WHEN p.state = 'pending' AND p.checked_at IS NULL AND p.created_at < ${unconfirmedBefore}
      THEN 'unconfirmed'
    WHEN p.refund_no IS NOT NULL AND NOT EXISTS (SELECT 1 FROM order_refunds r
      WHERE r.payment_id = p.id) THEN 'late_refund'
    WHEN p.state = 'paid' AND p.refund_state = 'PROCESSING' THEN 'refund_processing'
    ELSE NULL END`;
}

/**
 * The order kind decides which table the number is looked up in. A kind outside 1 to 4, or an
 * order row that is gone, gives NULL, which COALESCE turns into an empty text so the payment still
 * shows in the queue.
 */
const ORDER_NO = sql<string>`COALESCE(CASE p.order_kind
    WHEN 1 THEN (SELECT order_no FROM stay_orders WHERE id = p.order_id)
    WHEN 2 THEN (SELECT order_no FROM goods_orders WHERE id = p.order_id)
    WHEN 3 THEN (SELECT order_no FROM vip_orders WHERE id = p.order_id)
    WHEN 4 THEN (SELECT order_no FROM recharge_orders WHERE id = p.order_id)
  END, '')`;

/**
 * A column name cannot be bound as a parameter, hence sql.raw; the two-literal type is what keeps
 * other text out of the SQL. Ties on last_seen_at are broken by id, so the detail and the times of
 * one payment come from the same anomaly row.
 */
const latestAnomaly = (column: 'detail' | 'times') =>
  sql.raw(`(SELECT a.${column} FROM payment_anomalies a
    WHERE a.out_trade_no = p.out_trade_no AND a.resolved_at IS NULL
    ORDER BY a.last_seen_at DESC, a.id DESC LIMIT 1)`);

export async function listQueue(ctx: ServiceContext, params: ConsoleParams<typeof payments.queue>) {
  const { stayPaymentWindowMinutes: stay, purchasePaymentWindowMinutes: purchase } = ctx.config;
  // The longer of the two windows is used for every order kind. With windows of 15 and 30 minutes
  // the limit is 30 + 10 = 40, so a payment created 41 minutes ago and never checked counts as
  // unconfirmed.
  const minutes = Math.max(stay, purchase) + UNCONFIRMED_MARGIN_MINUTES;
  const unconfirmedBefore = isoAt(ctx.clock.now() - minutes * 60_000);
  // The problem is worked out in an inner query because a WHERE clause cannot use a select alias
  // of its own level; the outer query can then filter on q.problem. Left joins keep payments whose
  // user is missing or that nobody has handled yet.
  const inner = ctx.db
    .selectFrom('payments as p')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('operators as op', 'op.id', 'p.handled_by')
    .select([
      'p.id',
      'p.out_trade_no',
      'p.order_kind',
      'p.order_id',
      'p.user_id',
      'u.mobile',
      'p.amount_fen',
      'p.state',
      'p.refund_no',
      'p.refund_state',
      'p.created_at',
      'p.handled_at',
      'p.handled_note',
      'op.name as handled_by',
    ])
    .select(problemOf(unconfirmedBefore).as('problem'))
    .select(ORDER_NO.as('order_no'))
    .select(sql<string | null>`${latestAnomaly('detail')}`.as('anomaly'))
    .select(sql<number | null>`${latestAnomaly('times')}`.as('times'))
    .as('q');
  // The count and the page are both built from this one filtered query, so the total matches the
  // rows. A status other than 'open' or 'handled' adds no condition and gives both.
  const filtered = ctx.db
    .selectFrom(inner)
    .where('q.problem', 'is not', null)
    .$if(params.problem !== undefined, (q) => q.where('q.problem', '=', params.problem!))
    .$if(params.status === 'open', (q) => q.where('q.handled_at', 'is', null))
    .$if(params.status === 'handled', (q) => q.where('q.handled_at', 'is not', null));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const column = params.sort === 'amount' ? 'q.amount_fen' : 'q.created_at';
  // Many payments can share an amount or a time, so the id settles their order; without it a row
  // could repeat or go missing between pages. Page 3 with a limit of 20 skips 40 rows.
  const rows = await filtered
    .selectAll('q')
    .orderBy(column, params.order)
    .orderBy('q.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return {
    total: Number(count),
    rows: rows.map(({ amount_fen: fen, mobile, anomaly, times, problem, ...row }) => ({
      ...row,
      problem: problem as Problem,
      mobile: mobile ?? '',
      amount: yuan(fen),
      anomaly: anomaly ?? '',
      times: Number(times ?? 0),
    })),
  };
}

/**
 * The caller passes the connection, so a snapshot taken with a transaction's db sees changes that
 * transaction has not committed yet. An unknown id gives undefined rather than a refusal.
 */
const paymentSnapshot = (db: Db, id: number) =>
  db
    .selectFrom('payments')
    .select([
      'id',
      'state',
      'refund_no',
      'refund_state',
      'checked_at',
      'handled_at',
      'handled_note',
    ])
    .where('id', '=', id)
    .executeTakeFirst();

/**
 * Asks WeChat Pay again. What it answers is taken by the payments' own rules (outside any
 * operator transaction, as the notifications are); the audit row keeps the payment before and
 * after.
 */
export async function recheck(ctx: ServiceContext, operator: OperatorCaller, id: number) {
  // This has to be read ahead of recheckPayment, which may change the payment.
  const before = await paymentSnapshot(ctx.db, id);
  await recheckPayment(ctx, id);
  // Only reached once recheckPayment has returned; if that throws, no audit entry is written from
  // here.
  return audited(ctx, operator, 'payment.recheck', async (inTrx) => ({
    target: `payment:${id}`,
    before,
    after: await paymentSnapshot(inTrx.db, id),
    result: { id },
  }));
}

/**
 * Works in two steps: the refund is renewed inside the audited change, and sent only after that
 * has finished. A failure while sending therefore does not undo the renewal, and the audited
 * "after" shows the refund as renewed, not yet what the sending gave.
 */
export async function retryRefund(ctx: ServiceContext, operator: OperatorCaller, id: number) {
  await audited(ctx, operator, 'payment.retry_refund', async (inTrx) => {
    const before = await paymentSnapshot(inTrx.db, id);
    await renewRefund(inTrx.db, id, inTrx.clock.now());
    return {
      target: `payment:${id}`,
      before,
      after: await paymentSnapshot(inTrx.db, id),
      result: null,
    };
  });
  return { id, refund_state: await sendRenewedRefund(ctx, id) };
}

/**
 * Both snapshots and the change go through inTrx.db, so "after" already holds the new handled_at
 * and note. The note is trimmed before it is stored.
 */
export function markHandled(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: { id: number; note: string },
) {
  return audited(ctx, operator, 'payment.handled', async (inTrx) => {
    const before = await paymentSnapshot(inTrx.db, params.id);
    await markPaymentHandled(inTrx.db, {
      paymentId: params.id,
      note: params.note.trim(),
      operatorId: operator.id,
      now: inTrx.clock.now(),
    });
    return {
      target: `payment:${params.id}`,
      before,
      after: await paymentSnapshot(inTrx.db, params.id),
      result: { id: params.id },
    };
  });
}
