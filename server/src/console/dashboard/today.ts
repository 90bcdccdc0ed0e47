// Today in the houses' day: the stays arriving and leaving, and what waits for the shop and the
// finance desk. Each figure is one query.
import { sql } from 'kysely';
import type { ConsoleData } from '../../../../contract/console';
import type * as dashboard from '../../../../contract/console/dashboard';
import { TODAY_ROWS_MAX } from '../../../../contract/console/dashboard';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { houseDate } from '../../lib/time';
import type { OperatorCaller } from '../sessions';

type Overview = ConsoleData<typeof dashboard.overview>;

/**
 * SQL gives null for a sum over no rows, which becomes 0 here; a sum that arrives as text becomes
 * a number.
 */
const fenOf = (value: unknown) => Number(value ?? 0);

/**
 * Gives an empty string for malformed JSON, a value that is not a list, an empty list or a first
 * guest without a text name, so one bad row cannot fail the whole page.
 */
function firstGuestName(guestsJson: string): string {
  try {
    const guests = JSON.parse(guestsJson) as { name?: unknown }[];
    return Array.isArray(guests) && typeof guests[0]?.name === 'string' ? guests[0].name : '';
  } catch {
    return '';
  }
}

/** Paid stays (checked in or not) of the operator's houses whose check-in or check-out is `day`. */
async function staysOn(
  db: Db,
  column: 'reserve_date' | 'end_date',
  day: string,
  houses: number[] | null,
): Promise<Overview['arrivals']> {
  // The window count is taken before the limit applies, so `total` is the full number of matching
  // stays even when fewer rows come back. The left join keeps stays whose user row is absent,
  // whereas a stay without its house would drop out.
  const rows = await db
    .selectFrom('stay_orders as s')
    .innerJoin('hotels as h', 'h.id', 's.hotel_id')
    .leftJoin('users as u', 'u.id', 's.user_id')
    .select([
      's.id',
      's.order_no',
      's.hotel_id',
      'h.name as hotel_name',
      's.guests_json',
      'u.nickname',
      'u.mobile',
      's.reserve_date',
      's.end_date',
      's.nights',
      's.checkin_state',
      sql<number | string>`count(*) over ()`.as('total'),
    ])
    .where('s.pay_state', '=', '1')
    .where(`s.${column}`, '=', day)
    .$if(houses !== null, (q) => q.where('s.hotel_id', 'in', houses!))
    .orderBy('h.sort')
    .orderBy('s.hotel_id')
    .orderBy('s.id')
    .limit(TODAY_ROWS_MAX)
    .execute();
  // The count travels on the rows themselves, so with no rows there is none to read and the total
  // is 0. It is then stripped from each row, along with the guests' JSON.
  return {
    total: rows.length > 0 ? Number(rows[0].total) : 0,
    rows: rows.map(({ guests_json, nickname, mobile, total: _total, ...row }) => ({
      ...row,
      guest_name: firstGuestName(guests_json) || (nickname ?? ''),
      mobile: mobile ?? '',
    })),
  };
}

/** Goods paid and waiting for shipment; exchanges waiting for shipment, not cancelled. */
async function shipmentsWaiting(db: Db): Promise<Overview['shipments']> {
  // Two scalar subqueries in a select without a table give exactly one row, even when both counts
  // are 0.
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('goods_orders')
        .select(eb.fn.countAll().as('n'))
        .where('pay_state', '=', '1')
        .as('goods'),
      eb
        .selectFrom('exchange_orders')
        .select(eb.fn.countAll().as('n'))
        .where('order_state', '=', '1')
        .where('cancelled_at', 'is', null)
        .as('exchange'),
    ])
    .executeTakeFirstOrThrow();
  return { goods: Number(row.goods), exchange: Number(row.exchange) };
}

async function withdrawalsWaiting(db: Db): Promise<NonNullable<Overview['withdrawals']>> {
  // An aggregate without grouping returns one row even when nothing waits; the count is then 0 and
  // the sum null, which `fenOf` turns into 0.
  const row = await db
    .selectFrom('withdrawals')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.sum('money_fen').as('money')])
    .where('state', '=', '0')
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), money: yuan(fenOf(row.money)) };
}

/**
 * What the programme owes its ambassadors: settled commission still withdrawable (a request
 * under review has left it and counts among the withdrawals), and commission still pending.
 */
async function commissionOwed(db: Db): Promise<NonNullable<Overview['commission']>> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('ambassadors')
        .select((e) => e.fn.sum('withdrawable_fen').as('s'))
        .as('settled'),
      eb
        .selectFrom('commissions')
        .select((e) => e.fn.sum('commission_fen').as('s'))
        .where('state', '=', 'pending')
        .as('pending'),
    ])
    .executeTakeFirstOrThrow();
  // Both sums stay in fen until the total is added, since `yuan` gives text for display.
  const settled = fenOf(row.settled);
  const pending = fenOf(row.pending);
  return { settled: yuan(settled), pending: yuan(pending), total: yuan(settled + pending) };
}

export async function overview(ctx: ServiceContext, operator: OperatorCaller): Promise<Overview> {
  // The day is worked out once and shared, so arrivals and departures cannot fall on different
  // days if midnight passes during the request.
  const day = houseDate(ctx.clock.now());
  const houses = operator.houseIds;
  const groupWide = houses === null;
  // The queries do not depend on each other and run together; if one fails, the whole overview
  // fails. An operator limited to houses gets null for withdrawals and commission, and those two
  // queries are not run. Shipments are counted for every operator, without a house filter.
  const [arrivals, departures, shipments, withdrawals, commission] = await Promise.all([
    staysOn(ctx.db, 'reserve_date', day, houses),
    staysOn(ctx.db, 'end_date', day, houses),
    shipmentsWaiting(ctx.db),
    groupWide ? withdrawalsWaiting(ctx.db) : null,
    groupWide ? commissionOwed(ctx.db) : null,
  ]);
  return { day, arrivals, departures, shipments, withdrawals, commission };
}
