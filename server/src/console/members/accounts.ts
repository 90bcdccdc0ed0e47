// What operators change on a member: an account adjusted by one ledger entry with the reason
// (never below zero: the ledger's guarded update refuses), and the ambassador mark. Finance
// adjusts the balance, staff the points and free-stay nights (`ADJUSTERS`); the owner both.
// Both are group-wide, so staff limited to some houses changes neither.
import { members, type ConsoleParams } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { fenOfYuanText, yuan } from '../../lib/money';
import { Refusal, refuse } from '../../lib/refusal';
import { changeAccount } from '../../modules/ledger';
import { setAmbassador } from '../../modules/referral';
import type { AuditedChange } from '../audit';
import type { OperatorCaller } from '../sessions';
import { ADJUST_REASON } from './history';
import { MEMBER_MESSAGES as M } from './members';

type Account = ConsoleParams<typeof members.adjust>['account'];

/**
 * The `users` column behind each account. The balance is kept in fen, the other two as plain
 * counts.
 */
const TOTALS = { balance: 'balance_fen', points: 'points', free_nights: 'free_nights' } as const;

/**
 * Two separate gates, both answering 403. The owner passes the role check whatever the account,
 * but the house check below applies to the owner's role too. Any house list refuses, even an empty
 * one, because an array is truthy.
 */
function requireAdjuster(operator: OperatorCaller, account: Account): void {
  if (operator.role !== 'owner' && operator.role !== members.ADJUSTERS[account]) {
    throw new Refusal(account === 'balance' ? M.balanceByFinance : M.byStaff, 403);
  }
  if (operator.houseIds) throw new Refusal(M.otherHousesStaff, 403);
}

/** The typed amount in the account's unit: fen for the balance, whole points or nights. */
export function adjustmentUnits(account: Account, amount: string): number {
  // Points and nights refuse any digits after the dot, so "5.0" is turned away although it equals
  // 5.
  const [whole, fraction = ''] = amount.split('.');
  if (account !== 'balance' && fraction !== '') refuse(M.wholeOnly);
  const units = account === 'balance' ? fenOfYuanText(amount) : Number(whole);
  // The amount carries no sign; the direction is a separate param. A negative amount let through
  // here would turn an addition into a deduction.
  if (units <= 0) refuse(M.zero);
  return units;
}

const shownTotal = (account: Account, value: number) =>
  account === 'balance' ? yuan(value) : String(value);

/**
 * Serves two ends: the total before a change, and proof that the member exists.
 */
async function totalOf(db: Db, id: number, account: Account): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select(TOTALS[account])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) refuse(M.missing);
  // The column is picked at run time, so the compiler can't tell which key the row has; the cast
  // reads it by the same name that was selected.
  return (row as Record<string, number>)[TOTALS[account]]!;
}

/**
 * Permission, reason and amount are checked before the first query, so a refused request touches
 * no data.
 */
export async function adjustAccount(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof members.adjust>,
): Promise<AuditedChange<{ id: number; total_after: string }>> {
  requireAdjuster(operator, params.account);
  const reason = params.reason.trim();
  if (!reason) refuse(M.noReason);
  const units = adjustmentUnits(params.account, params.amount);
  // Taking 5 points away becomes a delta of -5.
  const delta = params.direction === 'add' ? units : -units;
  const before = await totalOf(ctx.db, params.id, params.account);
  const now = ctx.clock.now();
  // The returned total is used for `after` instead of being worked out as `before` plus delta. The
  // prefix on the reason is what `reasonText` later looks for to show the entry as an operator's
  // adjustment.
  const after = await changeAccount(ctx.db, {
    userId: params.id,
    account: params.account,
    delta,
    reason: `${ADJUST_REASON}:${reason}`,
    shortMessage: M.belowZero[params.account],
    now,
  });
  // `changeAccount` gives back a total, not the entry's id, so the member's newest entry is taken
  // to be the one just written. No other entry for this member may be written between the two
  // steps.
  const entry = await ctx.db
    .selectFrom('ledger_entries')
    .select('id')
    .where('user_id', '=', params.id)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  const total = shownTotal(params.account, after);
  return {
    target: `user:${params.id}`,
    before: { account: params.account, total: shownTotal(params.account, before) },
    after: {
      account: params.account,
      total,
      delta: shownTotal(params.account, delta),
      reason,
      ledger_entry: entry.id,
    },
    result: { id: entry.id, total_after: total },
  };
}

export async function markAmbassador(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof members.setAmbassador>,
): Promise<AuditedChange<{ id: number }>> {
  if (operator.houseIds) throw new Refusal(M.otherHousesStaff, 403);
  // The total is thrown away; the call is there to refuse an unknown member. Without it, a missing
  // id could be reported as already, or not, an ambassador.
  await totalOf(ctx.db, params.id, 'points');
  const changed = await setAmbassador(ctx.db, params.id, params.ambassador, ctx.clock.now());
  if (!changed) refuse(params.ambassador ? M.alreadyAmbassador : M.notAmbassador);
  // Reaching this point means the mark really changed, so the earlier state is simply the opposite
  // of the one asked for.
  return {
    target: `user:${params.id}`,
    before: { is_ambassador: !params.ambassador },
    after: { is_ambassador: params.ambassador },
    result: { id: params.id },
  };
}
