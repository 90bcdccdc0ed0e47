// Binding a new guest to the ambassador whose link brought them, and the ambassador's team.
import { referral, type DataOf, type ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { loadPage } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { anyContains } from '../../lib/textSearch';
import { isoAt } from '../../lib/time';
import { ambassadorOfCode } from './ambassadors';
import { shareCodeOf } from './rules';

/** Whether `ancestor` is `userId` or brought them in, directly or further up. */
async function upTheLine(db: Db, userId: number, ancestor: number): Promise<boolean> {
  const seen = new Set<number>();
  let current: number | undefined = userId;
  while (current !== undefined && !seen.has(current)) {
    if (current === ancestor) return true;
    seen.add(current);
    const row = await db
      .selectFrom('referrals')
      .select('ambassador_id')
      .where('user_id', '=', current)
      .executeTakeFirst();
    current = row?.ambassador_id;
  }
  return false;
}

/**
 * Binds a guest just made (registration or first WeChat login, inside its transaction) to the
 * ambassador whose code the link carried. Once and for good: a guest already bound, oneself,
 * or a binding that would close a loop leaves everything as it was; an unknown code binds nothing.
 */
export async function bindReferral(
  trx: Db,
  guestId: number,
  ref: string | undefined,
  now: number,
): Promise<boolean> {
  const code = shareCodeOf(ref);
  if (!code) return false;
  const ambassadorId = await ambassadorOfCode(trx, code);
  if (ambassadorId === null || ambassadorId === guestId) return false;
  if (await upTheLine(trx, ambassadorId, guestId)) return false;
  const bound = await trx
    .insertInto('referrals')
    .values({ user_id: guestId, ambassador_id: ambassadorId, bound_at: isoAt(now) })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  return Number(bound.numInsertedOrUpdatedRows ?? 0n) === 1;
}

type TeamPage = DataOf<typeof referral.recommend>;

/**
 * The referrals of the caller, or of a member of the caller's team (the access layer let only
 * those through): ambassadors or ordinary members, newest first, narrowed by mobile.
 */
export async function listTeam(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof referral.recommend>,
): Promise<TeamPage> {
  const owner = params.user_id ?? caller.id;
  const search = params.search.trim();
  const query = ctx.db
    .selectFrom('referrals')
    .innerJoin('users', 'users.id', 'referrals.user_id')
    .where('referrals.ambassador_id', '=', owner)
    .where('users.is_ambassador', '=', params.is_extension_ambassador)
    .$if(search !== '', (q) => q.where(anyContains(['users.mobile'], search)));
  const paging = { page: params.page, limit: Math.min(params.limit, referral.TEAM_PAGE_MAX) };
  return loadPage(paging, query, async (limit, offset) => {
    const rows = await query
      .select(['users.id', 'users.nickname', 'users.mobile', 'users.avatar', 'users.is_ambassador'])
      .orderBy('referrals.bound_at', 'desc')
      .orderBy('users.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      nickname: row.nickname,
      mobile: row.mobile ?? '',
      avatar: pictureAddress(ctx.config.publicBaseUrl, row.avatar),
      is_extension_ambassador: row.is_ambassador === 1 ? (1 as const) : (0 as const),
    }));
  });
}
