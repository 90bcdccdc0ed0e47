// Every operator write: one transaction, one row of the audit log with the record before and
// after. Writes to what the guests' house lists show move the catalogue's version by the
// database's own triggers, so the kept replies of every process are dropped with them.
import type { ServiceContext } from '../context';
import { within } from '../context';
import type { Db } from '../db/connection';
import { writeTransaction } from '../db/writeTransaction';
import { isoAt } from '../lib/time';
import type { OperatorCaller } from './sessions';

export interface AuditedChange<T> {
  /** What was changed, as "kind:id" (`hotel:12`, `stay_order:40`). */
  target: string;
  before: unknown;
  after: unknown;
  /** What the path answers. */
  result: T;
}

/**
 * Runs an operator's write in one write transaction and logs it there, so a write that fails
 * leaves no entry and an entry never stands for a write that did not happen.
 */
export function audited<T>(
  ctx: ServiceContext,
  operator: OperatorCaller,
  action: string,
  write: (inTrx: ServiceContext) => Promise<AuditedChange<T>>,
): Promise<T> {
  return writeTransaction(ctx.db, async (trx) => {
    const change = await write(within(ctx, trx));
    await logChange(trx, operator, action, change, ctx.clock.now());
    return change.result;
  });
}

async function logChange(
  trx: Db,
  operator: OperatorCaller,
  action: string,
  change: AuditedChange<unknown>,
  now: number,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: operator.id,
      at: isoAt(now),
      action,
      target: change.target,
      before_json: JSON.stringify(change.before ?? null),
      after_json: JSON.stringify(change.after ?? null),
    })
    .execute();
}
