// The ambassadors and each one's team: their direct referrals with what they ordered since the
// binding and what the ambassador earned on them. Group-wide figures, so not for staff limited
// to some houses.
import { sql, type RawBuilder } from 'kysely';
import type { ConsoleParams, referral } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { Refusal, refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';
import type { OperatorCaller } from '../sessions';

export const TEAM_MESSAGES = {
  allHouses: '限定民宿的店员不能查看推广数据',
  notAmbassador: '该会员不是推广大使',
} as const;

/**
 * Only a missing houseIds means no limit. An empty list is still truthy in JavaScript, so an
 * operator with no houses at all is refused as well.
 */
export function requireAllHouses(operator: OperatorCaller): void {
  if (operator.houseIds) throw new Refusal(TEAM_MESSAGES.allHouses, 403);
}

// Engines answer COUNT and SUM as text or bigint at times: every figure goes through Number.
const whole = (value: unknown) => Number(value ?? 0);

/**
 * Tied to the outer row through u.id, as is the sum below, so both work only in a query that
 * aliases users as u.
 */
const teamSize = sql<number>`(SELECT COUNT(*) FROM referrals r2 WHERE r2.ambassador_id = u.id)`;
/**
 * Reversed commissions are left out. SUM over no rows is NULL, which COALESCE turns into 0.
 */
const earned = sql<number>`(SELECT COALESCE(SUM(c.commission_fen), 0) FROM commissions c
  WHERE c.ambassador_id = u.id AND c.state <> 'reversed')`;

/**
 * Leaves the choice of users to the caller, which adds its own where. The left join keeps a user
 * flagged as ambassador who has no ambassadors row; code, withdrawable_fen and made_at are then
 * null and ambassadorRecord fills them in.
 */
function ambassadorRows(db: Db) {
  return db
    .selectFrom('users as u')
    .leftJoin('ambassadors as a', 'a.user_id', 'u.id')
    .select([
      'u.id as user_id',
      'u.nickname',
      'u.mobile',
      'a.code',
      'a.withdrawable_fen',
      'a.created_at as made_at',
      'u.created_at',
      teamSize.as('team_size'),
      earned.as('commission_fen'),
    ]);
}

/**
 * Taken from the query itself, so a column added to or dropped from the select is checked by the
 * compiler in ambassadorRecord.
 */
type AmbassadorSelect = Awaited<ReturnType<ReturnType<typeof ambassadorRows>['execute']>>[number];

const ambassadorRecord = (row: AmbassadorSelect) => ({
  user_id: row.user_id,
  nickname: row.nickname,
  mobile: row.mobile ?? '',
  code: row.code ?? '',
  team_size: whole(row.team_size),
  commission: yuan(whole(row.commission_fen)),
  withdrawable: yuan(row.withdrawable_fen ?? 0),
  created_at: row.made_at ?? row.created_at,
});

/**
 * Maps the sort names to fixed references, so the request's text never becomes a column name.
 * team_size and commission_fen are aliases of computed columns, not columns of a table, which is
 * why sql.ref is used.
 */
const AMBASSADOR_ORDER = {
  created_at: sql.ref('u.created_at'),
  team_size: sql.ref('team_size'),
  commission: sql.ref('commission_fen'),
} as const;

export async function listAmbassadors(
  ctx: ServiceContext,
  params: ConsoleParams<typeof referral.ambassadors>,
) {
  const search = params.search?.trim() ?? '';
  // Counts from users alone, without the join and subqueries of ambassadorRows. The two conditions
  // are repeated in the row query below and must stay the same there, or the total no longer fits
  // the pages.
  const filtered = ctx.db
    .selectFrom('users as u')
    .where('u.is_ambassador', '=', 1)
    .$if(search !== '', (q) => q.where(anyContains(['u.mobile', 'u.nickname'], search)));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const rows = await ambassadorRows(ctx.db)
    .where('u.is_ambassador', '=', 1)
    .$if(search !== '', (q) => q.where(anyContains(['u.mobile', 'u.nickname'], search)))
    .orderBy(AMBASSADOR_ORDER[params.sort ?? 'created_at'], params.order)
    .orderBy('u.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(ambassadorRecord) };
}

/** The member's paid orders of one table since the binding, not refunded: count or amount. */
const sinceBinding = (table: string, figure: 'COUNT(*)' | 'COALESCE(SUM(t.amount_fen), 0)') =>
  sql<number>`(SELECT ${sql.raw(figure)} FROM ${sql.table(table)} t WHERE t.user_id = u.id
    AND t.paid_at IS NOT NULL AND t.pay_state <> '2' AND t.created_at >= r.bound_at)`;

/**
 * These names are put into sinceBinding as tables, so each needs user_id, paid_at, pay_state,
 * amount_fen and created_at. Recharge orders are not in the list, so they count neither in a
 * member's orders nor in the amount.
 */
const ORDER_TABLES = ['stay_orders', 'goods_orders', 'vip_orders'];
/**
 * Adds the per-table subqueries inside the database, so the total can also be sorted on. Two stay
 * orders, one goods order and no card order give 2 + 1 + 0 = 3. No part may be NULL, since that
 * would make the whole sum NULL; hence the COALESCE in the amount figure.
 */
const sum = (parts: RawBuilder<number>[]) => sql<number>`(${sql.join(parts, sql` + `)})`;
const teamOrders = sum(ORDER_TABLES.map((t) => sinceBinding(t, 'COUNT(*)')));
const teamAmount = sum(ORDER_TABLES.map((t) => sinceBinding(t, 'COALESCE(SUM(t.amount_fen), 0)')));
/**
 * Limited to the ambassador of this binding, so commission another ambassador earned on the same
 * buyer is not counted.
 */
const earnedOn = sql<number>`(SELECT COALESCE(SUM(c.commission_fen), 0) FROM commissions c
  WHERE c.ambassador_id = r.ambassador_id AND c.buyer_id = u.id AND c.state <> 'reversed')`;

const TEAM_ORDER = {
  bound_at: sql.ref('r.bound_at'),
  orders: sql.ref('orders'),
  commission: sql.ref('commission_fen'),
} as const;

export async function listTeam(ctx: ServiceContext, params: ConsoleParams<typeof referral.team>) {
  // Accepts either the flag or an ambassadors row, so the team of someone whose flag is off can
  // still be opened, although listAmbassadors shows only flagged users.
  const ambassador = await ambassadorRows(ctx.db)
    .where('u.id', '=', params.ambassador_id)
    .where((eb) => eb.or([eb('u.is_ambassador', '=', 1), eb('a.user_id', 'is not', null)]))
    .executeTakeFirst();
  if (!ambassador) refuse(TEAM_MESSAGES.notAmbassador);
  const search = params.search?.trim() ?? '';
  // The aliases r and u are what the order and commission subqueries refer to, so they cannot be
  // renamed here alone.
  const filtered = ctx.db
    .selectFrom('referrals as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .where('r.ambassador_id', '=', params.ambassador_id)
    .$if(search !== '', (q) => q.where(anyContains(['u.mobile', 'u.nickname'], search)));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The expensive per-member figures are selected only here, not in the count. Sorting by orders
  // or commission uses their aliases, with the user id settling ties so pages do not overlap.
  const rows = await filtered
    .select([
      'u.id as user_id',
      'u.nickname',
      'u.mobile',
      'u.is_ambassador',
      'r.bound_at',
      teamOrders.as('orders'),
      teamAmount.as('amount_fen'),
      earnedOn.as('commission_fen'),
    ])
    .orderBy(TEAM_ORDER[params.sort ?? 'bound_at'], params.order)
    .orderBy('u.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return {
    ambassador: ambassadorRecord(ambassador),
    total: Number(count),
    rows: rows.map((row) => ({
      user_id: row.user_id,
      nickname: row.nickname,
      mobile: row.mobile ?? '',
      is_ambassador: row.is_ambassador === 1,
      bound_at: row.bound_at,
      orders: whole(row.orders),
      order_amount: yuan(whole(row.amount_fen)),
      commission: yuan(whole(row.commission_fen)),
    })),
  };
}
