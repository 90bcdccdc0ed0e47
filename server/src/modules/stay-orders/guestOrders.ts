// The guest's own stay orders: the list by state, one order whole, deleting and checking in.
import type { ParamsOf, order } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { boundLimit, prepared } from '../../db/prepared';
import { writeTransaction } from '../../db/writeTransaction';
import { pageOffset, pageRecord } from '../../lib/paging';
import { refuse } from '../../lib/refusal';
import { houseDate, isoAt } from '../../lib/time';
import type { PrepayCheck } from './prepays';
import { guestStayOrders, stayOrderRecord, withRecordColumns, type StayOrder } from './record';
import { hideStayOrder, markCheckedIn } from './state';

export const GUEST_ORDER_MESSAGES = {
  missing: '订单不存在',
  deleted: '删除成功',
  paidNoDelete: '已支付的订单不能删除',
  checkedIn: '已确认入住',
  notPaid: '订单未支付，不能确认入住',
  refunded: '订单已退款',
  alreadyCheckedIn: '该订单已确认入住',
  beforeDay: '还未到入住日期，请于入住当天确认',
  changed: '订单状态已变化，请刷新后重试',
} as const;

const M = GUEST_ORDER_MESSAGES;

// A list is read on every opening of the orders tab: its queries are each built once.
const tabCount = prepared((db: Db, userId: number, finished: number) =>
  db
    .selectFrom('stay_order_counts')
    .select('orders')
    .where('user_id', '=', userId)
    .where('finished', '=', finished),
);

const allCount = prepared((db: Db, userId: number) =>
  db
    .selectFrom('stay_order_counts')
    .select((eb) => eb.fn.sum<number | string>('orders').as('orders'))
    .where('user_id', '=', userId),
);

const newestFirst = (query: ReturnType<typeof guestStayOrders>, limit: number, offset: number) =>
  withRecordColumns(query)
    .orderBy('stay_orders.id', 'desc')
    .limit(boundLimit(limit))
    .offset(offset);

// Past the first pages the rows skipped cost more than the rows shown: the page's ids are
// counted off the guest's index alone, and only those rows are read whole.
const DEEP_OFFSET = 100;

const pageIds = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('stay_orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(boundLimit(limit))
    .offset(offset);

const ofIds = (db: Db, userId: number, ids: ReturnType<typeof pageIds>) =>
  withRecordColumns(guestStayOrders(db, userId).where('stay_orders.id', 'in', ids)).orderBy(
    'stay_orders.id',
    'desc',
  );

const tabPage = prepared(
  (db: Db, userId: number, finished: number, limit: number, offset: number) =>
    newestFirst(
      guestStayOrders(db, userId).where('stay_orders.finished', '=', finished),
      limit,
      offset,
    ),
);

const allPage = prepared((db: Db, userId: number, limit: number, offset: number) =>
  newestFirst(guestStayOrders(db, userId), limit, offset),
);

const deepTabPage = prepared(
  (db: Db, userId: number, finished: number, limit: number, offset: number) =>
    ofIds(db, userId, pageIds(db, userId, limit, offset).where('finished', '=', finished)),
);

const deepAllPage = prepared((db: Db, userId: number, limit: number, offset: number) =>
  ofIds(db, userId, pageIds(db, userId, limit, offset)),
);

/** One page of the guest's orders, `tab` null for all of them. */
function pageRows(db: Db, userId: number, tab: number | null, limit: number, offset: number) {
  const deep = offset >= DEEP_OFFSET;
  if (tab === null) return (deep ? deepAllPage : allPage)(db, userId, limit, offset);
  return (deep ? deepTabPage : tabPage)(db, userId, tab, limit, offset);
}

/**
 * The caller's orders, newest first; `state` "0" in progress, "1" finished (reviewed, refunded
 * or closed: the `finished` column), else all. The count is the one the database keeps per
 * guest and tab (`stay_order_counts`), so it costs the same for any number of orders.
 */
export async function listStayOrders(
  ctx: ServiceContext,
  caller: Caller,
  { state, ...paging }: ParamsOf<typeof order.hotelOrders>,
) {
  const tab = state === '0' || state === '1' ? Number(state) : null;
  const counted =
    tab === null ? await allCount(ctx.db, caller.id) : await tabCount(ctx.db, caller.id, tab);
  const total = Number(counted.rows[0]?.orders ?? 0);
  const offset = pageOffset(paging, total);
  if (offset === null) return pageRecord(total, paging, []);
  const { limit } = paging;
  const { rows } = await pageRows(ctx.db, caller.id, tab, limit, offset);
  const base = ctx.config.publicBaseUrl;
  return pageRecord(
    total,
    paging,
    rows.map((row) => stayOrderRecord(row, base)),
  );
}

/**
 * The caller's order. One still unpaid with a WeChat Pay payment is asked about first, so that
 * a guest whose payment's notification is late or lost sees it paid, not waiting to be paid.
 */
export async function readStayOrder(
  ctx: ServiceContext,
  caller: Caller,
  { id }: ParamsOf<typeof order.hotelRead>,
  checkPrepays: PrepayCheck,
): Promise<StayOrder> {
  const read = () =>
    withRecordColumns(guestStayOrders(ctx.db, caller.id))
      .where('stay_orders.id', '=', id)
      .executeTakeFirst();
  let row = await read();
  if (row?.pay_state === '0' && row.closed_at === null) {
    await checkPrepays(ctx, [id]);
    row = await read();
  }
  return row ? stayOrderRecord(row, ctx.config.publicBaseUrl) : refuse(M.missing);
}

/** The caller's order that is not deleted; another guest's is refused as one that is missing. */
async function ownOrder(db: Db, userId: number, id: number) {
  const found = await db
    .selectFrom('stay_orders')
    .select(['pay_state', 'closed_at', 'checkin_state', 'reserve_date'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return found ?? refuse(M.missing);
}

/**
 * Hides an unpaid or closed order from the guest, frees its nights and gives its coupon back;
 * the record is kept. A paid order is refused.
 */
export async function deleteStayOrder(
  ctx: ServiceContext,
  caller: Caller,
  { id }: ParamsOf<typeof order.hotelDelete>,
): Promise<void> {
  const found = await ownOrder(ctx.db, caller.id, id);
  if (found.pay_state !== '0' && found.closed_at === null) refuse(M.paidNoDelete);
  const nowIso = isoAt(ctx.clock.now());
  await writeTransaction(ctx.db, async (trx) => {
    // Guarded again: a payment may have come in since the read.
    if (!(await hideStayOrder(trx, id, nowIso))) refuse(M.changed);
  });
}

interface CheckinState {
  pay_state: string;
  checkin_state: string;
  reserve_date: string;
}

/** Why a stay cannot be checked in on `today` (a day of the houses); null when it can. */
function checkinRefusal(stay: CheckinState, today: string): string | null {
  if (stay.pay_state === '2') return M.refunded;
  if (stay.pay_state !== '1') return M.notPaid;
  if (stay.checkin_state !== '0') return M.alreadyCheckedIn;
  return stay.reserve_date > today ? M.beforeDay : null;
}

/** Confirms the check-in of a paid stay, from its check-in day on. */
export async function checkInStayOrder(
  ctx: Pick<ServiceContext, 'db' | 'clock'>,
  caller: Caller,
  { id }: ParamsOf<typeof order.hotelCheckin>,
): Promise<void> {
  const found = await ownOrder(ctx.db, caller.id, id);
  const refusal = checkinRefusal(found, houseDate(ctx.clock.now()));
  if (refusal) refuse(refusal);
  if (!(await markCheckedIn(ctx.db, id))) refuse(M.changed);
}
