// Withdrawal requests for finance: the table by state, and the review through the referral
// module's own guarded step, so a request approved twice is paid out once.
import type { ConsoleParams, referral } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';
import { REFERRAL_MESSAGES, reviewWithdrawalIn, type Review } from '../../modules/referral';
import type { AuditedChange } from '../audit';

/**
 * The only columns a request can sort by; the sort parameter is a key here, never SQL text.
 */
const ORDER_COLUMNS = { created_at: 'w.created_at', money: 'w.money_fen' } as const;

/**
 * Shared by the list, its count and the single read. The inner join drops a withdrawal whose user
 * is gone from all of them alike.
 */
function requests(db: Db) {
  return db.selectFrom('withdrawals as w').innerJoin('users as u', 'u.id', 'w.user_id');
}

/**
 * One column list for the table and the audit snapshots, so both have the same shape.
 */
const COLUMNS = [
  'w.id',
  'w.user_id',
  'u.nickname',
  'u.mobile',
  'w.money_fen',
  'w.type',
  'w.username',
  'w.phone',
  'w.account',
  'w.bank',
  'w.explain',
  'w.state',
  'w.reject_reason',
  'w.payout_ref',
  'w.created_at',
  'w.examined_at',
] as const;

/**
 * Replaces money_fen with an amount in yuan and a null mobile with an empty text; the other
 * columns pass through unchanged.
 */
function record(row: Awaited<ReturnType<typeof readRequest>>) {
  const { money_fen, mobile, ...rest } = row;
  return { ...rest, mobile: mobile ?? '', money: yuan(money_fen) };
}

async function readRequest(db: Db, id: number) {
  const row = await requests(db).select(COLUMNS).where('w.id', '=', id).executeTakeFirst();
  if (!row) refuse(REFERRAL_MESSAGES.noWithdrawal);
  return row;
}

export async function listWithdrawals(
  ctx: ServiceContext,
  params: ConsoleParams<typeof referral.withdrawals>,
) {
  const search = params.search?.trim() ?? '';
  // Without a state, requests in every state are listed. The search also covers w.username, the
  // name on the request itself, besides the member's mobile and nickname.
  const filtered = requests(ctx.db)
    .$if(params.state !== undefined, (q) => q.where('w.state', '=', params.state!))
    .$if(search !== '', (q) =>
      q.where(anyContains(['u.mobile', 'u.nickname', 'w.username'], search)),
    );
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const rows = await filtered
    .select(COLUMNS)
    .orderBy(ORDER_COLUMNS[params.sort ?? 'created_at'], params.order)
    .orderBy('w.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(record) };
}

/** Approves or rejects one request; the audit row keeps the request before and after. */
export async function reviewRequest(
  ctx: ServiceContext,
  id: number,
  review: Review,
): Promise<AuditedChange<{ id: number }>> {
  // Reading first also refuses an unknown id before the review step is tried.
  const before = record(await readRequest(ctx.db, id));
  await reviewWithdrawalIn(ctx.db, id, review, ctx.clock.now());
  // Read again through the same ctx.db, so the audit keeps what the review really stored.
  const after = record(await readRequest(ctx.db, id));
  return { target: `withdrawal:${id}`, before, after, result: { id } };
}
