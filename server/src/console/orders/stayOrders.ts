// The stay orders table and one order with everything that hangs on it, for the operators;
// staff limited to houses sees only theirs.
import { sql, type ExpressionBuilder } from 'kysely';
import type { ConsoleParams, orders } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Database } from '../../db/types';
import { namedEntries } from '../../db/jsonList';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { requireHouse } from '../route';
import type { OperatorCaller } from '../sessions';

export const STAY_ORDER_MESSAGES = { missing: '订单不存在' } as const;

/**
 * The intersection with string removes undefined from the optional filter, leaving just the state
 * names.
 */
type StayState = ConsoleParams<typeof orders.list>['state'] & string;
type Eb = ExpressionBuilder<Database & { o: Database['stay_orders'] }, 'o'>;

/** The operators' state of a stay, in SQL so the table filters and pages by it. */
function stateOf(nowIso: string) {
  // CASE takes the first branch that matches, so checked_in has to stand before paid, or
  // checked-in stays would read as paid. The hold must end strictly later than now: an unpaid
  // order whose hold_until equals now is already closed.
  return sql<StayState>`CASE
    WHEN o.pay_state = '2' THEN 'refunded'
    WHEN o.pay_state = '1' AND o.checkin_state = '1' THEN 'checked_in'
    WHEN o.pay_state = '1' THEN 'paid'
    WHEN o.closed_at IS NULL AND o.hold_until > ${nowIso} THEN 'unpaid'
    ELSE 'closed' END`;
}

/**
 * The filter side of stateOf, written as plain column conditions. The two must change together, or
 * the table would list rows under a state that their own label contradicts.
 */
function stateIs(eb: Eb, state: StayState, nowIso: string) {
  switch (state) {
    case 'refunded':
      return eb('o.pay_state', '=', '2');
    case 'checked_in':
      return eb.and([eb('o.pay_state', '=', '1'), eb('o.checkin_state', '=', '1')]);
    case 'paid':
      return eb.and([eb('o.pay_state', '=', '1'), eb('o.checkin_state', '=', '0')]);
    case 'unpaid':
      return eb.and([
        eb('o.pay_state', '=', '0'),
        eb('o.closed_at', 'is', null),
        eb('o.hold_until', '>', nowIso),
      ]);
    // The opposite of unpaid for pay state '0': either it was closed outright or its hold has run
    // out, even if closed_at was never set. The <= here meets the > above, so no moment falls
    // between them.
    case 'closed':
      return eb.and([
        eb('o.pay_state', '=', '0'),
        eb.or([eb('o.closed_at', 'is not', null), eb('o.hold_until', '<=', nowIso)]),
      ]);
  }
}

/** A LIKE pattern for text anywhere in a column, the typed text taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Maps the sort names of the contract to columns, so the typed name itself never becomes part of
 * the SQL. Amount sorts by the stored fen and not by the formatted yuan.
 */
const SORTS: Record<string, 'o.created_at' | 'o.reserve_date' | 'o.amount_fen' | 'o.paid_at'> = {
  created_at: 'o.created_at',
  reserve_date: 'o.reserve_date',
  amount: 'o.amount_fen',
  paid_at: 'o.paid_at',
};

/**
 * Shared by the table and the single order, so a column added here shows up in both replies unless
 * it is taken out on the way.
 */
const rowColumns = [
  'o.id',
  'o.order_no',
  'o.hotel_id',
  'h.name as hotel_name',
  'o.user_id',
  'u.mobile',
  'u.nickname',
  'o.reserve_date',
  'o.end_date',
  'o.nights',
  'o.guests',
  'o.amount_fen',
  'o.pay_way',
  'o.created_at',
  'o.paid_at',
] as const;

/**
 * Both joins are inner, so an order appears only if its house and its user have rows. The aliases
 * o, h and u are what the columns, states and filters in this file refer to.
 */
const base = (ctx: ServiceContext) =>
  ctx.db
    .selectFrom('stay_orders as o')
    .innerJoin('hotels as h', 'h.id', 'o.hotel_id')
    .innerJoin('users as u', 'u.id', 'o.user_id');

/**
 * Swaps the fen amount for yuan and a null mobile for an empty string; the other fields pass
 * through untouched, so raw columns must be removed before a row gets here.
 */
function tableRow<R extends { amount_fen: number; mobile: string | null }>(row: R) {
  const { amount_fen: amountFen, mobile, ...rest } = row;
  return { ...rest, mobile: mobile ?? '', amount: yuan(amountFen) };
}

export async function listStayOrders(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof orders.list>,
) {
  // One instant serves both the state filter and the state column. With two readings, a hold
  // running out in between could be filtered as unpaid and labelled closed.
  const nowIso = isoAt(ctx.clock.now());
  // The count and the page both build on this query. Both dates are inclusive and apply to the
  // arrival day: from 03-01 to 03-03 finds arrivals on three days, whatever their end dates. The
  // ESCAPE clauses belong with containing, which puts a backslash before wildcards; without them a
  // typed underscore might not be matched literally.
  const filtered = base(ctx)
    .$if(operator.houseIds !== null, (q) => q.where('o.hotel_id', 'in', operator.houseIds!))
    .$if(params.state !== undefined, (q) => q.where((eb) => stateIs(eb, params.state!, nowIso)))
    .$if(params.hotel_id !== undefined, (q) => q.where('o.hotel_id', '=', params.hotel_id!))
    .$if(!!params.from, (q) => q.where('o.reserve_date', '>=', params.from!))
    .$if(!!params.to, (q) => q.where('o.reserve_date', '<=', params.to!))
    .$if(!!params.mobile?.trim(), (q) =>
      q.where(sql<boolean>`u.mobile LIKE ${containing(params.mobile!.trim())} ESCAPE '\\'`),
    )
    .$if(!!params.order_no?.trim(), (q) =>
      q.where(sql<boolean>`o.order_no LIKE ${containing(params.order_no!.trim())} ESCAPE '\\'`),
    );
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // No sort, or a name not in the map, falls back to the creation time.
  const column = SORTS[params.sort ?? 'created_at'] ?? 'o.created_at';
  // The id follows the chosen column in the same direction, giving rows with equal values a fixed
  // order, so paging neither repeats nor skips them.
  const rows = await filtered
    .select(rowColumns)
    .select(stateOf(nowIso).as('state'))
    .orderBy(column, params.order)
    .orderBy('o.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(tableRow) };
}

/**
 * The order kind of stays in payments, ledger entries, commissions and refunds. Order ids are only
 * meaningful together with it, as a goods order may carry the same number.
 */
const STAY = 1;

/**
 * Reads one order and then what hangs on it. The order must come first: it supplies the house for
 * the access check and the coupon id for the next reads.
 */
export async function readStayOrder(ctx: ServiceContext, operator: OperatorCaller, id: number) {
  const nowIso = isoAt(ctx.clock.now());
  const row = await base(ctx)
    .select(rowColumns)
    .select(stateOf(nowIso).as('state'))
    .select([
      'o.price_fen',
      'o.coupon_fen',
      'o.points',
      'o.hold_until',
      'o.closed_at',
      'o.closed_reason',
      'o.user_coupon_id',
      'o.coupon_name',
      'o.guests_json',
    ])
    .where('o.id', '=', id)
    .executeTakeFirst();
  if (!row) refuse(STAY_ORDER_MESSAGES.missing);
  // Must stay ahead of the reads below, so payments and guests of a house outside the operator's
  // limit are never loaded.
  requireHouse(operator, row.hotel_id);
  const { db } = ctx;
  // These reads don't depend on one another, so they are started together. An order without a
  // coupon puts null in the first place, keeping the positions of the others.
  const [coupon, payments, ledger, commissions, refund] = await Promise.all([
    row.user_coupon_id === null
      ? null
      : db
          .selectFrom('user_coupons')
          .select(['id', 'used_order_id'])
          .where('id', '=', row.user_coupon_id)
          .executeTakeFirst(),
    db
      .selectFrom('payments')
      .select([
        'id',
        'out_trade_no',
        'amount_fen',
        'state',
        'transaction_id',
        'created_at',
        'paid_at',
        'refund_no',
        'refund_state',
        'refunded_at',
      ])
      .where('order_kind', '=', STAY)
      .where('order_id', '=', id)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('ledger_entries')
      .select(['id', 'account', 'delta', 'reason', 'created_at'])
      .where('order_kind', '=', STAY)
      .where('order_id', '=', id)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('commissions as c')
      .innerJoin('users as a', 'a.id', 'c.ambassador_id')
      .select(['c.ambassador_id', 'a.mobile', 'c.commission_fen', 'c.state', 'c.created_at'])
      .where('c.order_kind', '=', STAY)
      .where('c.order_id', '=', id)
      .execute(),
    refundOf(ctx, STAY, id),
  ]);
  // Fields that are renamed, converted or combined are taken out here; whatever remains in rest
  // goes to the reply as it is, apart from what tableRow converts.
  const {
    price_fen: priceFen,
    coupon_fen: couponFen,
    user_coupon_id: couponId,
    coupon_name: couponName,
    guests_json: guestsJson,
    closed_at: closedAt,
    closed_reason: closedReason,
    ...rest
  } = row;
  // An empty closed_reason means closed_at isn't set, which can still go with the state closed
  // when only the hold has run out; a closed order without a reason reads 'timeout'. A coupon
  // counts as held only while its used_order_id is this order, so the name can remain after the
  // coupon is released. Ledger changes on the balance account are shown as yuan, those on other
  // accounts as plain numbers.
  return {
    ...tableRow(rest),
    price: yuan(priceFen),
    discount: yuan(couponFen),
    closed_reason: closedAt === null ? '' : (closedReason ?? 'timeout'),
    coupon:
      couponId === null
        ? null
        : { id: couponId, name: couponName, held: coupon?.used_order_id === id },
    checkin_guests: namedEntries(guestsJson).map((g) => ({
      name: g.name,
      phone: typeof g.phone === 'string' ? g.phone : '',
    })),
    payments: payments.map(({ amount_fen: fen, ...p }) => ({ ...p, amount: yuan(fen) })),
    ledger: ledger.map(({ delta, ...entry }) => ({
      ...entry,
      change: entry.account === 'balance' ? yuan(delta) : String(delta),
    })),
    commissions: commissions.map((c) => ({
      ambassador_id: c.ambassador_id,
      ambassador_mobile: c.mobile ?? '',
      commission: yuan(c.commission_fen),
      state: c.state,
      created_at: c.created_at,
    })),
    refund,
  };
}

/** An order's refund as the operators read it; null when it was never refunded by one. */
export async function refundOf(ctx: ServiceContext, kind: number, orderId: number) {
  // Left joins keep the refund when it has no operator or payment row: the name becomes empty and
  // refund_state null. The refund action reads its result back through here too, so both screens
  // get the same shape.
  const row = await ctx.db
    .selectFrom('order_refunds as r')
    .leftJoin('operators as op', 'op.id', 'r.operator_id')
    .leftJoin('payments as p', 'p.id', 'r.payment_id')
    .select([
      'r.amount_fen',
      'r.pay_way',
      'r.nights',
      'r.points_taken',
      'r.stock_back',
      'r.reason',
      'r.created_at',
      'op.name as operator_name',
      'p.refund_state',
    ])
    .where('r.order_kind', '=', kind)
    .where('r.order_id', '=', orderId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    amount: yuan(row.amount_fen),
    pay_way: row.pay_way,
    nights: row.nights,
    points_taken: row.points_taken,
    stock_back: row.stock_back === 1,
    reason: row.reason,
    operator_name: row.operator_name ?? '',
    created_at: row.created_at,
    refund_state: row.refund_state ?? null,
  };
}
