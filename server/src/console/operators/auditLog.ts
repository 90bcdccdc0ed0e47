/*
 * Reads the audit log for the console a page at a time. The optional filters build one query,
 * which is run once for the total and once for the rows, so both describe the same selection.
 * Stored before and after texts are turned back into values on the way out.
 */
import type { ConsoleParams, operators } from '../../../../contract/console';
import type { ServiceContext } from '../../context';

/**
 * Text that isn't valid JSON is returned as it stands, so one odd entry can't fail the whole page.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** The audit log, newest first unless asked otherwise, filtered by who, what and when. */
export async function listAudit(
  ctx: ServiceContext,
  params: ConsoleParams<typeof operators.audit>,
) {
  // The time range is half-open: an entry exactly at from is included, one exactly at to isn't, so
  // adjoining ranges never show an entry twice.
  const filtered = ctx.db
    .selectFrom('audit_log as a')
    .innerJoin('operators as o', 'o.id', 'a.operator_id')
    .$if(params.operator_id !== undefined, (q) =>
      q.where('a.operator_id', '=', params.operator_id!),
    )
    .$if(!!params.action, (q) => q.where('a.action', '=', params.action!))
    .$if(!!params.target, (q) => q.where('a.target', '=', params.target!))
    .$if(!!params.from, (q) => q.where('a.at', '>=', params.from!))
    .$if(!!params.to, (q) => q.where('a.at', '<', params.to!));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id breaks ties between entries with the same time; without it, rows could repeat or vanish
  // between pages.
  const rows = await filtered
    .select([
      'a.id',
      'a.at',
      'a.operator_id',
      'o.name as operator_name',
      'a.action',
      'a.target',
      'a.before_json',
      'a.after_json',
    ])
    .orderBy('a.at', params.order)
    .orderBy('a.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return {
    total: Number(count),
    rows: rows.map(({ before_json, after_json, ...row }) => ({
      ...row,
      before: parse(before_json),
      after: parse(after_json),
    })),
  };
}
