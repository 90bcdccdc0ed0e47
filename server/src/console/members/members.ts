// The guests as members: the searchable table, the levels, one member's record.
import type { ConsoleParams, members } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';

/**
 * `belowZero` is keyed by account name because `adjustAccount` looks its message up with the
 * account param; a further account needs a line here.
 */
export const MEMBER_MESSAGES = {
  missing: '会员不存在',
  otherHousesStaff: '限定民宿的店员不能调整会员账户',
  balanceByFinance: '只有财务可以调整余额',
  byStaff: '只有店员可以调整积分和免费住',
  wholeOnly: '积分和免费住只能是整数',
  zero: '调整数量必须大于0',
  noReason: '请填写调整原因',
  belowZero: {
    balance: '扣减后余额不能小于0',
    points: '扣减后积分不能小于0',
    free_nights: '扣减后免费住晚数不能小于0',
  },
  alreadyAmbassador: '该会员已是推广大使',
  notAmbassador: '该会员不是推广大使',
} as const;

/**
 * Shared by the table and the single record, so both feed `memberRow` the same fields.
 */
const MEMBER_COLUMNS = [
  'u.id',
  'u.mobile',
  'u.nickname',
  'u.level_name',
  'u.balance_fen',
  'u.points',
  'u.free_nights',
  'u.is_ambassador',
  'u.created_at',
] as const;

/**
 * Turns stored values into shown ones: fen into yuan, a null mobile into an empty string, and the
 * number 1 into true for the ambassador mark, any other number into false.
 */
function memberRow(row: {
  id: number;
  mobile: string | null;
  nickname: string;
  level_name: string;
  balance_fen: number;
  points: number;
  free_nights: number;
  is_ambassador: number;
  created_at: string;
}) {
  const { balance_fen, is_ambassador, mobile, ...rest } = row;
  return {
    ...rest,
    mobile: mobile ?? '',
    balance: yuan(balance_fen),
    is_ambassador: is_ambassador === 1,
  };
}

/**
 * Sort names and their columns. Balance sorts on the stored fen, so 900 comes before 1000, which
 * text order would reverse.
 */
const ORDER_COLUMNS = {
  created_at: 'u.created_at',
  balance: 'u.balance_fen',
  points: 'u.points',
  free_nights: 'u.free_nights',
} as const;

/**
 * The text filters are trimmed first, so a box holding only blanks filters nothing.
 */
export async function listMembers(ctx: ServiceContext, params: ConsoleParams<typeof members.list>) {
  const mobile = params.mobile?.trim() ?? '';
  const nickname = params.nickname?.trim() ?? '';
  const level = params.level?.trim() ?? '';
  // Mobile and nickname match on a part, the level only on its whole name. The ambassador filter
  // has three cases: left out lists everybody, true asks for 1, and false asks for 0, so it must
  // be tested against undefined and not for truth.
  const filtered = ctx.db
    .selectFrom('users as u')
    .$if(mobile !== '', (q) => q.where(anyContains(['u.mobile'], mobile)))
    .$if(nickname !== '', (q) => q.where(anyContains(['u.nickname'], nickname)))
    .$if(level !== '', (q) => q.where('u.level_name', '=', level))
    .$if(params.ambassador !== undefined, (q) =>
      q.where('u.is_ambassador', '=', params.ambassador ? 1 : 0),
    );
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Members with equal points or nights are common, so the id fixes their order and the pages stay
  // consistent.
  const rows = await filtered
    .select(MEMBER_COLUMNS)
    .orderBy(ORDER_COLUMNS[params.sort ?? 'created_at'], params.order)
    .orderBy('u.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(memberRow) };
}

/**
 * Follows the levels' rank and not their names; the id decides between equal ranks.
 */
export async function listLevels(ctx: ServiceContext): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('member_levels')
    .select('name')
    .orderBy('rank')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.name);
}

/**
 * Every join is a left join: a member with no ambassador record or no referrer must still be
 * found. `users` is joined a second time as `ref` for the referrer, reached through the referral's
 * `ambassador_id`.
 */
export async function readMember(db: Db, id: number) {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('ambassadors as a', 'a.user_id', 'u.id')
    .leftJoin('referrals as r', 'r.user_id', 'u.id')
    .leftJoin('users as ref', 'ref.id', 'r.ambassador_id')
    .select(MEMBER_COLUMNS)
    .select(['u.full_name', 'u.free_nights_used', 'a.code', 'a.withdrawable_fen'])
    .select(['ref.id as ref_id', 'ref.nickname as ref_nickname', 'ref.mobile as ref_mobile'])
    .where('u.id', '=', id)
    .executeTakeFirst();
  if (!row) refuse(MEMBER_MESSAGES.missing);
  const { full_name, free_nights_used, code, withdrawable_fen, ref_id, ...member } = row;
  // A null `ref_id` means there is no referrer to show, so the whole object is null, not one with
  // empty fields. Without an ambassador record the share code is empty and the withdrawable amount
  // is 0.
  return {
    ...memberRow(member),
    full_name,
    free_nights_used,
    referrer:
      ref_id === null
        ? null
        : { user_id: ref_id, nickname: row.ref_nickname ?? '', mobile: row.ref_mobile ?? '' },
    share_code: code ?? '',
    withdrawable: yuan(withdrawable_fen ?? 0),
  };
}
