// The occupancy calendar: one house's month night by night, and a region's houses by day.
import type { ConsoleParams, occupancy } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { blocksOver, liveStayOrders, type Nights } from '../../modules/availability';
import { requireHouse } from '../route';
import type { OperatorCaller } from '../sessions';
import { blockColumns, blockOf } from './blocks';
import { holdersOf, monthDays, OCCUPANCY_MESSAGES } from './nights';

/** The houses an operator limited to some may see; null for every house. */
export function visibleHouses(operator: OperatorCaller): readonly number[] | null {
  // Null means no limit and leaves the callers' house filter off, while an empty list becomes [0].
  // That keeps the IN filter in place with a value to compare, so an operator limited to no houses
  // isn't treated like one who has no limit.
  if (!operator.houseIds) return null;
  return operator.houseIds.length > 0 ? operator.houseIds : [0];
}

/** The pickers' houses and regions, within the operator's houses. */
export async function occupancyHouses(ctx: ServiceContext, operator: OperatorCaller) {
  // Null here drops the house filter below altogether, which is why the non-null assertion inside
  // the $if callback holds.
  const own = visibleHouses(operator);
  const houses = await ctx.db
    .selectFrom('hotels')
    .select(['id', 'name', 'region_id'])
    .$if(own !== null, (q) => q.where('id', 'in', own!))
    .orderBy('region_id')
    .orderBy('sort')
    .orderBy('id')
    .limit(2000)
    .execute();
  // Regions are derived from the houses just read, so a limited operator gets only regions in
  // which one of their own houses lies. With no houses, the second query is skipped and both lists
  // come back empty.
  const regionIds = [...new Set(houses.map((h) => h.region_id))];
  const regions = regionIds.length
    ? await ctx.db
        .selectFrom('regions')
        .select(['id', 'name'])
        .where('id', 'in', regionIds)
        .orderBy('sort')
        .orderBy('id')
        .execute()
    : [];
  return { regions, houses };
}

/**
 * Finds live stays that touch the range, both sides being half-open: the end date is the leaving
 * day and not a night. For nights from 2024-03-01 until 2024-04-01, a stay from 02-28 to 03-02
 * counts because it holds 03-01, while one ending on 03-01 doesn't. Plain text comparison works
 * because the dates are zero-padded, year first. Sorting by reserve_date settles which stay
 * holdersOf meets first on a shared night.
 */
function staysIn(db: Db, nowIso: string, hotelIds: number[], nights: Nights) {
  return liveStayOrders(db, nowIso)
    .where('hotel_id', 'in', hotelIds)
    .where('reserve_date', '<', nights.until)
    .where('end_date', '>', nights.first)
    .orderBy('reserve_date');
}

/** One house's nights of a month, each with the stay or the block that holds it. */
export async function houseMonth(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof occupancy.month>,
) {
  // Checked before anything is read, so a house outside the operator's limit is refused without
  // revealing whether it exists.
  requireHouse(operator, params.hotel_id);
  const house = await ctx.db
    .selectFrom('hotels')
    .select(['id', 'name'])
    .where('id', '=', params.hotel_id)
    .executeTakeFirst();
  if (!house) refuse(OCCUPANCY_MESSAGES.house);
  const { days, nights } = monthDays(params.month);
  const nowIso = isoAt(ctx.clock.now());
  // The left join keeps a stay whose user row is absent; its mobile then becomes an empty string
  // in the reply instead of the night showing as free.
  const stays = await staysIn(ctx.db, nowIso, [house.id], nights)
    .leftJoin('users', 'users.id', 'stay_orders.user_id')
    .select([
      'stay_orders.id',
      'stay_orders.order_no',
      'users.mobile',
      'stay_orders.reserve_date',
      'stay_orders.end_date',
      'stay_orders.pay_state',
      'stay_orders.checkin_state',
      'stay_orders.hold_until',
    ])
    .execute();
  const blocks = await blockColumns(blocksOver(ctx.db, house.id, nights)).execute();
  // Stays and blocks name their dates differently, so both are mapped to first and until, the
  // half-open form holdersOf expects. A stay from the 12th to the 15th fills the 12th, 13th and
  // 14th. Pay state '1' makes a night booked; another live stay makes it held.
  const holders = holdersOf(
    days,
    stays.map((s) => ({
      ...s,
      first: s.reserve_date,
      until: s.end_date,
      paid: s.pay_state === '1',
    })),
    blocks.map((b) => ({ ...b, first: b.first_night, until: b.end_date })),
  );
  return {
    hotel_id: house.id,
    hotel_name: house.name,
    month: params.month,
    nights: holders.map(({ day, kind, stay, block }) => ({
      day,
      kind,
      order: stay && {
        id: stay.id,
        order_no: stay.order_no,
        mobile: stay.mobile ?? '',
        reserve_date: stay.reserve_date,
        end_date: stay.end_date,
        pay_state: stay.pay_state,
        checkin_state: stay.checkin_state,
        hold_until: stay.hold_until,
      },
      block: block && blockOf(block),
    })),
  };
}

/** A region's houses (a page of them) by the month's days, each day's kind. */
export async function regionMonth(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof occupancy.region>,
) {
  // Runs before the queries, so a malformed month is refused without touching the database.
  const { days, nights } = monthDays(params.month);
  const name = params.name?.trim();
  const own = visibleHouses(operator);
  // One unfinished query serves both the count and the page, so the total can't follow different
  // filters from the rows. Wildcards and backslashes are dropped from the typed name, so they
  // can't widen the LIKE match. A region with none of the operator's houses gives an empty table,
  // not a refusal.
  const houses = ctx.db
    .selectFrom('hotels')
    .where('region_id', '=', params.region_id)
    .$if(own !== null, (q) => q.where('id', 'in', own!))
    .$if(!!name, (q) => q.where('name', 'like', `%${name!.replace(/[%_\\]/g, '')}%`));
  const { count } = await houses
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const page = await houses
    .select(['id', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  const ids = page.map((h) => h.id);
  const nowIso = isoAt(ctx.clock.now());
  // Stays for the whole page are fetched in one query and split by house below, instead of one
  // query per row. An empty page skips it, leaving no empty IN list to send.
  const stays = ids.length
    ? await staysIn(ctx.db, nowIso, ids, nights)
        .select(['hotel_id', 'reserve_date', 'end_date', 'pay_state'])
        .execute()
    : [];
  const blocks = ids.length
    ? await blocksOver(ctx.db, ids, nights)
        .select(['hotel_id', 'first_night', 'end_date'])
        .execute()
    : [];
  // Each row's kinds line up with days by index: kinds[0] is the first of the month. The screen
  // relies on that order, since the kinds carry no dates themselves.
  return {
    total: Number(count),
    days,
    rows: page.map((house) => ({
      hotel_id: house.id,
      hotel_name: house.name,
      kinds: holdersOf(
        days,
        stays
          .filter((s) => s.hotel_id === house.id)
          .map((s) => ({ first: s.reserve_date, until: s.end_date, paid: s.pay_state === '1' })),
        blocks
          .filter((b) => b.hotel_id === house.id)
          .map((b) => ({ first: b.first_night, until: b.end_date })),
      ).map((night) => night.kind),
    })),
  };
}
