// One month by house: nights sold (paid stays, checked in or not), nights out of sale (blocks),
// and what the sold nights brought. A stay's money is spread evenly over its nights, so a stay
// across the month's edge brings each month its own nights' share.
import type { ConsoleData, ConsoleParams } from '../../../../contract/console';
import type * as dashboard from '../../../../contract/console/dashboard';
import type { ServiceContext } from '../../context';
import { yuan } from '../../lib/money';
import { anyContains } from '../../lib/textSearch';
import { blocksOver } from '../../modules/availability';
import type { OperatorCaller } from '../sessions';
import { monthNights, nightsFrom } from '../days';

/**
 * Replies and params take their shape from the contract entry, so a field added or renamed there
 * shows up here as a type error.
 */
type Reply = ConsoleData<typeof dashboard.occupancy>;
type Params = ConsoleParams<typeof dashboard.occupancy>;

/** Paid with money (WeChat Pay, the balance); free-stay nights bring no room revenue. */
const MONEY_WAYS = new Set([1, 3]);

/**
 * Running sums for one house, or for all houses in the summary. `revenueFen` may hold a fraction
 * of a fen, because each stay adds an unrounded share; only `figures` rounds it.
 */
interface Tally {
  sold: number;
  blocked: number;
  revenueFen: number;
}

/**
 * Plain text comparison picks the right day because ISO dates (YYYY-MM-DD) sort as text in
 * calendar order.
 */
const later = (a: string, b: string) => (a > b ? a : b);
const earlier = (a: string, b: string) => (a < b ? a : b);

/**
 * Turns raw sums into the reported figures. With 30 nights, 1 house, 2 blocked, 21 sold and 630000
 * fen, 28 nights are available, occupancy is 75, the average per sold night is 30000 fen and per
 * available night 22500 fen.
 */
function figures(tally: Tally, nightsInMonth: number, houses: number) {
  // Blocks are summed one by one, so the total could pass the month's nights; the floor keeps the
  // result from going negative, and zero then yields 0 occupancy instead of a division by zero.
  const available = Math.max(0, nightsInMonth * houses - tally.blocked);
  const revenue = Math.round(tally.revenueFen);
  const per = (nights: number) => (nights > 0 ? yuan(Math.round(revenue / nights)) : '0.00');
  return {
    sold_nights: tally.sold,
    blocked_nights: tally.blocked,
    available_nights: available,
    occupancy: available > 0 ? Math.round((tally.sold / available) * 1000) / 10 : 0,
    room_revenue: yuan(revenue),
    adr: per(tally.sold),
    revpar: per(available),
  };
}

/** The operator's houses (those named like `name` when given) with their month's tallies. */
async function houseTallies(
  ctx: ServiceContext,
  operator: OperatorCaller,
  month: { first: string; until: string },
  name?: string,
) {
  const limited = operator.houseIds;
  const houses = await ctx.db
    .selectFrom('hotels')
    .select(['id', 'name'])
    .$if(limited !== null, (q) => q.where('id', 'in', limited!))
    .$if(!!name?.trim(), (q) => q.where(anyContains(['name'], name!.trim())))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const ids = houses.map((h) => h.id);
  // Every house starts with a zero tally, so one without stays or blocks still gets a row and the
  // later lookups by house id find an entry.
  const tallies = new Map<number, Tally>(
    ids.map((id) => [id, { sold: 0, blocked: 0, revenueFen: 0 }]),
  );
  if (ids.length === 0) return { houses, tallies };
  // Both bounds are half-open: a stay whose `end_date` is the first of the month spent its last
  // night in the month before and is left out.
  const [stays, blocks] = await Promise.all([
    ctx.db
      .selectFrom('stay_orders')
      .select(['hotel_id', 'reserve_date', 'end_date', 'amount_fen', 'pay_way'])
      .where('pay_state', '=', '1')
      .where('hotel_id', 'in', ids)
      .where('reserve_date', '<', month.until)
      .where('end_date', '>', month.first)
      .execute(),
    blocksOver(ctx.db, ids, month).select(['hotel_id', 'first_night', 'end_date']).execute(),
  ]);
  for (const stay of stays) {
    const tally = tallies.get(stay.hotel_id)!;
    // The stay is clipped to the month. For 30 January to 2 February at 90000 fen, January gets 2
    // of 3 nights and 60000 fen, February 1 night and 30000 fen.
    const inMonth = nightsFrom(
      later(stay.reserve_date, month.first),
      earlier(stay.end_date, month.until),
    );
    tally.sold += inMonth;
    const nights = nightsFrom(stay.reserve_date, stay.end_date);
    // Nights paid in other ways were already added to `sold` above, so they lower the average per
    // sold night without adding revenue.
    if (MONEY_WAYS.has(stay.pay_way) && nights > 0) {
      tally.revenueFen += (stay.amount_fen * inMonth) / nights;
    }
  }
  for (const block of blocks) {
    tallies.get(block.hotel_id)!.blocked += nightsFrom(
      later(block.first_night, month.first),
      earlier(block.end_date, month.until),
    );
  }
  return { houses, tallies };
}

type Row = Reply['rows'][number];
const SORT_KEYS: Record<NonNullable<Params['sort']>, (row: Row) => number> = {
  hotel_id: (row) => row.hotel_id,
  occupancy: (row) => row.occupancy,
  // Money arrives as text, where "100.00" would sort before "90.00", so it is compared as a
  // number.
  room_revenue: (row) => Number(row.room_revenue),
  adr: (row) => Number(row.adr),
  revpar: (row) => Number(row.revpar),
};

export async function monthOccupancy(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: Params,
): Promise<Reply> {
  const month = monthNights(params.month);
  const { houses, tallies } = await houseTallies(ctx, operator, month, params.name);
  const rows = houses.map((house) => ({
    hotel_id: house.id,
    hotel_name: house.name,
    ...figures(tallies.get(house.id)!, month.count, 1),
  }));
  if (params.sort) {
    const key = SORT_KEYS[params.sort];
    const sign = params.order === 'asc' ? 1 : -1;
    // Equal keys fall back to ascending house id in either direction, which keeps the order, and
    // so the pages, the same between requests.
    rows.sort((a, b) => sign * (key(a) - key(b)) || a.hotel_id - b.hotel_id);
  }
  const offset = (params.page - 1) * params.limit;
  return { total: rows.length, rows: rows.slice(offset, offset + params.limit) };
}

export async function monthSummary(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof dashboard.occupancySummary>,
): Promise<ConsoleData<typeof dashboard.occupancySummary>> {
  const month = monthNights(params.month);
  const { houses, tallies } = await houseTallies(ctx, operator, month);
  // Sums are added before any ratio is taken. Houses with 15 of 30 and 10 of 10 available nights
  // sold give 25 of 40, or 62.5, not the 75 that averaging their rates would give.
  const all = { sold: 0, blocked: 0, revenueFen: 0 };
  for (const tally of tallies.values()) {
    all.sold += tally.sold;
    all.blocked += tally.blocked;
    all.revenueFen += tally.revenueFen;
  }
  return {
    month: params.month,
    nights_in_month: month.count,
    houses: houses.length,
    ...figures(all, month.count, houses.length),
  };
}
