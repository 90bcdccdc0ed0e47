// Top-up packages as the owner sets them; the next top-up order takes its amounts from the row.
import type { ConsoleParams, sales } from '../../../../contract/console';
import { yuanToFen } from '../../../../contract/stayPrice';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import { flag } from '../content/filters';
import { SALES_MESSAGES } from './cards';

/**
 * `sold` counts only the orders whose `pay_state` is '1'; a package without such orders still
 * comes out, with 0.
 */
function packageQuery(db: Db) {
  return db
    .selectFrom('recharge_packages as p')
    .select(['p.id', 'p.money_fen', 'p.gift_fen', 'p.active', 'p.sort', 'p.created_at'])
    .select((eb) =>
      eb
        .selectFrom('recharge_orders as r')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('r.package_id', '=', 'p.id')
        .where('r.pay_state', '=', '1')
        .as('sold'),
    );
}

type PackageRow = Awaited<ReturnType<ReturnType<typeof packageQuery>['executeTakeFirstOrThrow']>>;

/**
 * Amounts are stored in fen and leave as the output of `yuan`, so code that writes a record's
 * money back must convert it first, as `updatePackage` does.
 */
const packageRecord = ({ money_fen, gift_fen, active, sold, ...rest }: PackageRow) => ({
  ...rest,
  money: yuan(money_fen),
  gift: yuan(gift_fen),
  active: active === 1,
  sold: Number(sold ?? 0),
});

async function readPackage(db: Db, id: number) {
  const row = await packageQuery(db).where('p.id', '=', id).executeTakeFirst();
  if (!row) refuse(SALES_MESSAGES.noPackage);
  return packageRecord(row);
}

/**
 * Maps the sort names callers send to columns. Money sorts by the stored number, not by the
 * converted amount.
 */
const PACKAGE_SORTS = { sort: 'p.sort', money: 'p.money_fen', created_at: 'p.created_at' } as const;

export async function listPackages(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.packages>,
) {
  const filtered = packageQuery(ctx.db).$if(params.active !== undefined, (q) =>
    q.where('p.active', '=', flag(params.active!)),
  );
  // Counts the bare table, sparing the `sold` subquery. The `active` filter is therefore written
  // twice, and a new filter must go into both queries or the total won't match the rows.
  const { count } = await ctx.db
    .selectFrom('recharge_packages as p')
    .$if(params.active !== undefined, (q) => q.where('p.active', '=', flag(params.active!)))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id settles ties, so packages with equal keys keep their place from page to page.
  const ordered = params.sort
    ? filtered.orderBy(PACKAGE_SORTS[params.sort], params.order).orderBy('p.id', params.order)
    : filtered.orderBy('p.sort').orderBy('p.id');
  const rows = await ordered
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(packageRecord) };
}

/**
 * Refuses an amount that `yuanToFen` answers with null as well as zero or less, so 1 fen is the
 * least a package can cost.
 */
function moneyFen(money: string): number {
  const fen = yuanToFen(money);
  if (fen === null || fen <= 0) refuse(SALES_MESSAGES.freeMoney);
  return fen;
}

/**
 * `moneyFen` runs while the values are being built, so a refused price stops the call before the
 * insert is sent. The gift doesn't pass through it and may be zero, which is also its default.
 */
export async function createPackage(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.createPackage>,
): Promise<AuditedChange<{ id: number }>> {
  const { id } = await ctx.db
    .insertInto('recharge_packages')
    .values({
      money_fen: moneyFen(params.money),
      gift_fen: yuanToFen(params.gift ?? '0')!,
      active: flag(params.active ?? true),
      sort: params.sort ?? 0,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const after = await readPackage(ctx.db, id);
  return { target: `recharge_package:${id}`, before: null, after, result: { id } };
}

/**
 * A field left out is filled from `before`, whose amounts are already converted: a stored 5000 fen
 * goes out through `yuan` and back through `yuanToFen`. The two must stay exact inverses, or
 * saving only `sort` would shift the price.
 */
export async function updatePackage(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.updatePackage>,
): Promise<AuditedChange<{ id: number }>> {
  const before = await readPackage(ctx.db, params.id);
  await ctx.db
    .updateTable('recharge_packages')
    .set({
      money_fen: moneyFen(params.money ?? before.money),
      gift_fen: yuanToFen(params.gift ?? before.gift)!,
      active: flag(params.active ?? before.active),
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  // Read again after the write, so `before` and `after` have the same shape and the audit can
  // compare them field by field.
  const after = await readPackage(ctx.db, params.id);
  return { target: `recharge_package:${params.id}`, before, after, result: { id: params.id } };
}
