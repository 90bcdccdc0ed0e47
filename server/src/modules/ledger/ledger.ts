// A guest's balance (fen), points and free-stay nights: a running total on the guest plus one
// appended entry per change, always inside the transaction of whatever causes the change.
import { sql } from 'kysely';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';

export type LedgerAccount = 'balance' | 'points' | 'free_nights';

const TOTALS = {
  balance: 'balance_fen',
  points: 'points',
  free_nights: 'free_nights',
} as const satisfies Record<LedgerAccount, string>;

export interface LedgerChange {
  userId: number;
  account: LedgerAccount;
  /** Positive credits, negative debits. */
  delta: number;
  /** What caused it, for the entry: 'stay_points', 'balance_pay', … */
  reason: string;
  /** The refusal when a debit would take the total below zero: "余额不足", … */
  shortMessage?: string;
  order?: { kind: number; id: number };
  now: number;
  /** Free-stay nights given back by a refunded stay: they count as used no more. */
  givesUseBack?: boolean;
}

function nightsUsed(change: LedgerChange) {
  if (change.account !== 'free_nights') return {};
  if (change.delta < 0)
    return { free_nights_used: sql<number>`free_nights_used + ${-change.delta}` };
  if (!change.givesUseBack) return {};
  return {
    free_nights_used: sql<number>`CASE WHEN free_nights_used > ${change.delta} THEN free_nights_used - ${change.delta} ELSE 0 END`,
  };
}

/**
 * Changes one total by `delta` and records the entry; answers the total after. The guarded
 * update is the check, so two debits at the same moment can never both pass on one balance.
 */
export async function changeAccount(trx: Db, change: LedgerChange): Promise<number> {
  const { userId, account, delta } = change;
  if (!Number.isInteger(delta)) throw new Error(`ledger delta must be whole, not ${delta}`);
  const total = TOTALS[account];
  const after = sql<number>`${sql.ref(total)} + ${delta}`;
  const row = await trx
    .updateTable('users')
    .set({
      [total]: after,
      // Nights used stay counted for the member centre.
      ...nightsUsed(change),
    })
    .where('id', '=', userId)
    .where(after, '>=', 0)
    .returning(total)
    .executeTakeFirst();
  if (!row) {
    if (change.shortMessage === undefined)
      throw new Error(`guest ${userId} cannot change ${account} by ${delta}`);
    refuse(change.shortMessage);
  }
  const totalAfter = row[total];
  if (delta !== 0) {
    await trx
      .insertInto('ledger_entries')
      .values({
        user_id: userId,
        account,
        delta,
        total_after: totalAfter,
        reason: change.reason,
        order_kind: change.order?.kind ?? null,
        order_id: change.order?.id ?? null,
        created_at: isoAt(change.now),
      })
      .execute();
  }
  return totalAfter;
}
