// The ledger table: every change of the guests' balance, points and free nights, with the
// guest, filtered and sorted as the finance desk reads it.
import type { ConsoleData, ConsoleParams } from '../../../../contract/console';
import type * as dashboard from '../../../../contract/console/dashboard';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { anyContains } from '../../lib/textSearch';
import { instantsBetween } from '../days';

/**
 * The export's parameters serve as the common filters; ledgerTable passes its own params, page and
 * limit included, to the same functions.
 */
export type LedgerFilters = ConsoleParams<typeof dashboard.exportLedger>;
type Row = ConsoleData<typeof dashboard.ledger>['rows'][number];

/**
 * Maps the sort names of the contract to columns of the entries table, so no other column can be
 * sorted by.
 */
const SORTED = { created_at: 'e.created_at', delta: 'e.delta' } as const;

/**
 * Only the balance is turned into a yuan amount; points and free nights stay whole units, so 5
 * becomes '5'.
 */
const amount = (account: string, units: number) =>
  account === 'balance' ? yuan(units) : String(units);

/**
 * Shared by the count and the rows, so both see the same entries. The left join keeps entries
 * whose guest has no row. The reason must match in full once trimmed. The time range includes
 * since and excludes before, and a null bound leaves that side open.
 */
export function ledgerQuery(db: Db, filters: LedgerFilters) {
  const { since, before } = instantsBetween(filters.from, filters.to);
  return db
    .selectFrom('ledger_entries as e')
    .leftJoin('users as u', 'u.id', 'e.user_id')
    .$if(filters.account !== undefined, (q) => q.where('e.account', '=', filters.account!))
    .$if(!!filters.mobile, (q) => q.where(anyContains(['u.mobile'], filters.mobile!)))
    .$if(!!filters.reason?.trim(), (q) => q.where('e.reason', '=', filters.reason!.trim()))
    .$if(since !== null, (q) => q.where('e.created_at', '>=', since!))
    .$if(before !== null, (q) => q.where('e.created_at', '<', before!));
}

/** The rows of the filtered entries in the asked order, `limit` from `offset`. */
export async function ledgerRows(
  db: Db,
  filters: LedgerFilters,
  limit: number,
  offset = 0,
): Promise<Row[]> {
  // Sorted by time unless asked otherwise; the id then orders entries with the same time or delta,
  // so pages neither repeat nor skip them.
  const rows = await ledgerQuery(db, filters)
    .select([
      'e.id',
      'e.user_id',
      'u.mobile',
      'u.nickname',
      'e.account',
      'e.delta',
      'e.total_after',
      'e.reason',
      'e.order_kind',
      'e.order_id',
      'e.created_at',
    ])
    .orderBy(SORTED[filters.sort ?? 'created_at'], filters.order)
    .orderBy('e.id', filters.order)
    .limit(limit)
    .offset(offset)
    .execute();
  // Without a guest row, mobile and nickname come back null and are shown as empty texts.
  return rows.map((row) => ({
    ...row,
    mobile: row.mobile ?? '',
    nickname: row.nickname ?? '',
    delta: amount(row.account, row.delta),
    total_after: amount(row.account, row.total_after),
  }));
}

export async function ledgerTable(
  db: Db,
  params: ConsoleParams<typeof dashboard.ledger>,
): Promise<ConsoleData<typeof dashboard.ledger>> {
  const { count } = await ledgerQuery(db, params)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  const total = Number(count);
  const offset = (params.page - 1) * params.limit;
  // A page past the end saves the second query. With 45 entries and a limit of 20, page 3 starts
  // at 40 and is read, while page 4 starts at 60 and gives an empty list; so does page 1 when the
  // total is 0.
  return { total, rows: offset < total ? await ledgerRows(db, params, params.limit, offset) : [] };
}
