// Coupons as the owner sets them. The guests' lists, collecting and the orders' coupon rule
// (`modules/coupons`) read the same row: its days, its stock and whether it is on offer.
import type { ConsoleParams, sales } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import type { OperatorCaller } from '../sessions';
import { containing, flag } from '../content/filters';
import { SALES_MESSAGES } from './cards';

/**
 * The value of `kind` decides which table `ascription_id` points into: 1 means a row of `hotels`,
 * 2 a row of `goods`. The id alone says nothing, since both tables can hold the same number.
 */
const HOUSE = 1;
const GOODS = 2;

/**
 * Each join tests `kind` in its ON clause, so a coupon gets a name from its own table only, and
 * one whose target row is gone still comes out, with both names null. `received` is a subquery per
 * coupon rather than a join, so collected copies don't multiply the rows.
 */
function couponQuery(db: Db) {
  return db
    .selectFrom('coupons as c')
    .leftJoin('hotels as h', (join) =>
      join.onRef('h.id', '=', 'c.ascription_id').on('c.kind', '=', HOUSE),
    )
    .leftJoin('goods as g', (join) =>
      join.onRef('g.id', '=', 'c.ascription_id').on('c.kind', '=', GOODS),
    )
    .select([
      'c.id',
      'c.kind',
      'c.ascription_id',
      'h.name as house_name',
      'g.name as goods_name',
      'c.name',
      'c.value_tenths',
      'c.start_date',
      'c.end_date',
      'c.stock',
      'c.on_offer',
      'c.sort',
      'c.created_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('user_coupons as u')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('u.coupon_id', '=', 'c.id')
        .as('received'),
    );
}

/**
 * Taken from the query itself, so a column added to the select reaches `couponRecord` and its
 * callers without a second declaration.
 */
type CouponRow = Awaited<ReturnType<ReturnType<typeof couponQuery>['executeTakeFirstOrThrow']>>;

/**
 * Folds the two joined names into one by `kind`, with an empty text where the target row is
 * missing. The stored 0/1 of `on_offer` becomes a boolean, which `updateCoupon` turns back with
 * `flag`.
 */
function couponRecord({ house_name, goods_name, on_offer, received, ...row }: CouponRow) {
  return {
    ...row,
    kind: row.kind as 1 | 2,
    ascription_name: (row.kind === HOUSE ? house_name : goods_name) ?? '',
    on_offer: on_offer === 1,
    received: Number(received ?? 0),
  };
}

async function readCoupon(db: Db, id: number) {
  const row = await couponQuery(db).where('c.id', '=', id).executeTakeFirst();
  if (!row) refuse(SALES_MESSAGES.noCoupon);
  return couponRecord(row);
}

/** Staff limited to houses sees the coupons of their houses and the goods' coupons. */
export async function listCoupons(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof sales.coupons>,
) {
  // Null means no limit, and `housesOf` gives null instead of an empty array, so the `in` below
  // has at least one id. With houses [3], a coupon of house 3 and every goods coupon pass, while
  // one of house 4 does not.
  const houses = operator.houseIds;
  // A name of blanks only counts as no filter.
  const name = params.name?.trim() ? containing(params.name) : undefined;
  const filtered = couponQuery(ctx.db)
    .$if(params.kind !== undefined, (q) => q.where('c.kind', '=', params.kind!))
    .$if(params.ascription_id !== undefined, (q) =>
      q.where('c.ascription_id', '=', params.ascription_id!),
    )
    .$if(params.on_offer !== undefined, (q) => q.where('c.on_offer', '=', flag(params.on_offer!)))
    .$if(name !== undefined, (q) => q.where('c.name', 'like', name!))
    .$if(houses !== null, (q) =>
      q.where((eb) => eb.or([eb('c.kind', '=', GOODS), eb('c.ascription_id', 'in', houses!)])),
    );
  // Counts over the filtered query before limit and offset, so the total covers all pages and
  // follows every filter above, the house limit included.
  const { count } = await ctx.db
    .selectFrom(filtered.as('f'))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id comes last in both orders to settle ties; without it, rows with equal keys could repeat
  // or go missing between pages.
  const ordered = params.sort
    ? filtered.orderBy(`c.${params.sort}`, params.order).orderBy('c.id', params.order)
    : filtered.orderBy('c.kind').orderBy('c.ascription_id').orderBy('c.sort').orderBy('c.id');
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const rows = await ordered
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(couponRecord) };
}

/**
 * The goods here are narrowed to `cash`, the same condition `requireTarget` puts on a new coupon;
 * change both together, or the list offers goods that creation refuses.
 */
export async function couponTargets(ctx: ServiceContext) {
  const houses = await ctx.db.selectFrom('hotels').select(['id', 'name']).orderBy('id').execute();
  const goods = await ctx.db
    .selectFrom('goods')
    .select(['id', 'name'])
    .where('kind', '=', 'cash')
    .orderBy('id')
    .execute();
  return { houses, goods };
}

/**
 * Looks in the table that `kind` names, so an id that exists only in the other table is refused.
 */
async function requireTarget(db: Db, kind: 1 | 2, id: number) {
  const found =
    kind === HOUSE
      ? await db.selectFrom('hotels').select('id').where('id', '=', id).executeTakeFirst()
      : await db
          .selectFrom('goods')
          .select('id')
          .where('id', '=', id)
          .where('kind', '=', 'cash')
          .executeTakeFirst();
  if (!found) refuse(kind === HOUSE ? SALES_MESSAGES.noHouse : SALES_MESSAGES.noGoods);
}

/**
 * Compares the days as text, which gives calendar order only for YYYY-MM-DD. A null on either side
 * leaves that end open, and a coupon may start and end on the same day.
 */
function checkDays(start: string | null, end: string | null) {
  if (start !== null && end !== null && end < start) refuse(SALES_MESSAGES.endBeforeStart);
}

/**
 * Every check runs before the insert, so a refused coupon leaves no row. The new row is read back
 * through `readCoupon`, which gives the audit the same shape that an update reports.
 */
export async function createCoupon(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.createCoupon>,
): Promise<AuditedChange<{ id: number }>> {
  const name = params.name.trim();
  if (!name) refuse(SALES_MESSAGES.emptyName);
  const start = params.start_date ?? null;
  const end = params.end_date ?? null;
  checkDays(start, end);
  await requireTarget(ctx.db, params.kind, params.ascription_id);
  const { id } = await ctx.db
    .insertInto('coupons')
    .values({
      kind: params.kind,
      ascription_id: params.ascription_id,
      name,
      value_tenths: params.value_tenths,
      start_date: start,
      end_date: end,
      stock: params.stock ?? null,
      on_offer: flag(params.on_offer ?? true),
      sort: params.sort ?? 0,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const after = await readCoupon(ctx.db, id);
  return { target: `coupon:${id}`, before: null, after, result: { id } };
}

/**
 * Kind and target are never written here, so a coupon stays with the house or goods it was created
 * for and `requireTarget` isn't needed again.
 */
export async function updateCoupon(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.updateCoupon>,
): Promise<AuditedChange<{ id: number }>> {
  const name = params.name?.trim();
  // An omitted name is undefined and keeps the old one; only a name sent as blanks is refused.
  if (name === '') refuse(SALES_MESSAGES.emptyName);
  const before = await readCoupon(ctx.db, params.id);
  // Undefined keeps the stored day while null clears it, which `??` would confuse. The check needs
  // the merged pair: a new end on the 5th sent alone is refused when the stored start is the 10th.
  const start = params.start_date === undefined ? before.start_date : params.start_date;
  const end = params.end_date === undefined ? before.end_date : params.end_date;
  checkDays(start, end);
  await ctx.db
    .updateTable('coupons')
    .set({
      name: name ?? before.name,
      value_tenths: params.value_tenths ?? before.value_tenths,
      start_date: start,
      end_date: end,
      stock: params.stock === undefined ? before.stock : params.stock,
      on_offer: flag(params.on_offer ?? before.on_offer),
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  const after = await readCoupon(ctx.db, params.id);
  return { target: `coupon:${params.id}`, before, after, result: { id: params.id } };
}
