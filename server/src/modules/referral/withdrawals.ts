// Withdrawal requests: the amount leaves what can be withdrawn in the transaction that makes
// the request (a guarded update, so requests at the same moment never take more than there
// is); the operator's review pays it out or gives it back.
import type { DataOf, ParamsOf, referral } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { WithdrawalsTable } from '../../db/types';
import type { Selectable } from 'kysely';
import { writeTransaction } from '../../db/writeTransaction';
import { yuan } from '../../lib/money';
import { loadPage } from '../../lib/paging';
import { refuse } from '../../lib/refusal';
import { houseTimeText, isoAt } from '../../lib/time';
import { requireAmbassador } from './ambassadors';
import { settleCommission } from './commission';
import { REFERRAL_MESSAGES as M } from './messages';
import { checkWithdrawal, rangeBounds } from './rules';

type WithdrawalRecord = DataOf<typeof referral.withdrawalRead>;

function record(row: Selectable<WithdrawalsTable>): WithdrawalRecord {
  const created = houseTimeText(row.created_at);
  return {
    id: row.id,
    type: row.type,
    state: row.state,
    money: yuan(row.money_fen),
    username: row.username,
    phone: row.phone,
    account: row.account,
    bank: row.bank,
    explain: row.explain,
    create_time: created,
    createtime_text: created,
    examinetime_text: row.examined_at ? houseTimeText(row.examined_at) : '',
    reject_reason: row.reject_reason,
  };
}

/** Asks for a payout; answers the request's id. */
export async function requestWithdrawal(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof referral.withdrawalCreate>,
): Promise<{ id: number }> {
  const form = checkWithdrawal(params);
  await requireAmbassador(ctx, caller);
  const now = ctx.clock.now();
  await settleCommission(ctx.db, now, caller.id);
  return writeTransaction(ctx.db, async (trx) => {
    const taken = await trx
      .updateTable('ambassadors')
      .set((eb) => ({ withdrawable_fen: eb('withdrawable_fen', '-', form.money_fen) }))
      .where('user_id', '=', caller.id)
      .where('withdrawable_fen', '>=', form.money_fen)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) refuse(M.notEnough);
    return trx
      .insertInto('withdrawals')
      .values({ user_id: caller.id, ...form, created_at: isoAt(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
  });
}

/** The caller's requests made within the range, newest first. */
export async function listWithdrawals(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof referral.withdrawals>,
): Promise<DataOf<typeof referral.withdrawals>> {
  const { from, until } = rangeBounds(params.starttime, params.endtime);
  await requireAmbassador(ctx, caller);
  const query = ctx.db
    .selectFrom('withdrawals')
    .where('user_id', '=', caller.id)
    .$if(from !== null, (q) => q.where('created_at', '>=', from!))
    .$if(until !== null, (q) => q.where('created_at', '<', until!));
  return loadPage(params, query, async (limit, offset) => {
    const rows = await query
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map(record);
  });
}

/** One of the caller's own requests; another guest's reads as none. */
export async function readWithdrawal(
  ctx: ServiceContext,
  caller: Caller,
  { id }: ParamsOf<typeof referral.withdrawalRead>,
): Promise<WithdrawalRecord> {
  const row = await ctx.db
    .selectFrom('withdrawals')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', caller.id)
    .executeTakeFirst();
  if (!row) refuse(M.noWithdrawal);
  return record(row);
}

export type Review = { approve: true; payoutRef?: string } | { approve: false; reason: string };

/**
 * The operator's review of a request under review: approved, it is paid out ("已提现") with the
 * reference of the payout made outside; rejected with a reason, its amount goes back to what can
 * be withdrawn. A request is reviewed once (a guarded update), however many review it at once.
 */
export async function reviewWithdrawal(db: Db, id: number, review: Review, now: number) {
  await writeTransaction(db, (trx) => reviewWithdrawalIn(trx, id, review, now));
}

/** The review's step inside a transaction the caller holds (the console's audited write). */
export async function reviewWithdrawalIn(trx: Db, id: number, review: Review, now: number) {
  const reason = review.approve ? '' : review.reason.trim();
  if (!review.approve && !reason) refuse(M.noReason);
  const payoutRef = review.approve ? (review.payoutRef ?? '').trim() : '';
  if (review.approve && review.payoutRef !== undefined && !payoutRef) refuse(M.noPayoutRef);
  const reviewed = await trx
    .updateTable('withdrawals')
    .set({
      state: review.approve ? '1' : '2',
      reject_reason: reason,
      payout_ref: payoutRef,
      examined_at: isoAt(now),
    })
    .where('id', '=', id)
    .where('state', '=', '0')
    .returning(['user_id', 'money_fen'])
    .executeTakeFirst();
  if (!reviewed) refuse(M.reviewed);
  if (review.approve) return;
  await trx
    .updateTable('ambassadors')
    .set((eb) => ({ withdrawable_fen: eb('withdrawable_fen', '+', reviewed.money_fen) }))
    .where('user_id', '=', reviewed.user_id)
    .execute();
}
