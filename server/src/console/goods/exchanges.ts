// Exchange orders of the points mall as the shop sees them, and shipping them.
import type { ConsoleData, ConsoleParams, goods } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';
import { isoAt } from '../../lib/time';
import { shipExchangeOrder } from '../../modules/points-mall';
import type { AuditedChange } from '../audit';
import { instantsBetween } from '../days';
import { GOODS_CONSOLE_MESSAGES as M } from './messages';

type Row = ConsoleData<typeof goods.exchangeOrders>['rows'][number];

const SORTED = { created_at: 'e.created_at', points: 'e.points' } as const;

const COLUMNS = [
  'e.id',
  'e.order_no',
  'e.user_id',
  'u.mobile',
  'e.receiver_name',
  'e.receiver_phone',
  'e.address',
  'e.goods_id',
  'e.goods_name',
  'e.goods_image',
  'e.number',
  'e.points',
  'e.order_state',
  'e.cancelled_at',
  'e.delivery_company',
  'e.delivery_sn',
  'e.created_at',
  'e.shipped_at',
  'e.received_at',
] as const;

/**
 * The left join keeps an exchange order whose user row is missing; its mobile then comes back
 * null.
 */
const exchanges = (db: Db) =>
  db.selectFrom('exchange_orders as e').leftJoin('users as u', 'u.id', 'e.user_id');

/**
 * Taken from the query itself, so a column added to COLUMNS shows up here too. `row` spreads
 * whatever it doesn't take out by name, so such a column also reaches the client under its
 * database name.
 */
type Selected = Awaited<ReturnType<ReturnType<typeof selectRows>['executeTakeFirstOrThrow']>>;
const selectRows = (db: Db) => exchanges(db).select(COLUMNS);

/**
 * The cancel time is cut down to a yes or no, and a null mobile becomes an empty string.
 */
function row({ order_no, mobile, cancelled_at, ...r }: Selected): Row {
  return { ...r, order_sn: order_no, user_mobile: mobile ?? '', cancelled: cancelled_at !== null };
}

export async function listExchangeOrders(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.exchangeOrders>,
) {
  const { since, before } = instantsBetween(params.from, params.to);
  // This condition has no `$if`: without `cancelled`, or with it false, only orders that were not
  // cancelled are listed, so the two kinds never share a page.
  const filtered = exchanges(ctx.db)
    .where('e.cancelled_at', params.cancelled ? 'is not' : 'is', null)
    .$if(params.state !== undefined, (q) => q.where('e.order_state', '=', params.state!))
    .$if(!!params.mobile, (q) =>
      q.where(anyContains(['u.mobile', 'e.receiver_phone'], params.mobile!)),
    )
    .$if(!!params.order_sn?.trim(), (q) =>
      q.where(anyContains(['e.order_no'], params.order_sn!.trim())),
    )
    .$if(since !== null, (q) => q.where('e.created_at', '>=', since!))
    .$if(before !== null, (q) => q.where('e.created_at', '<', before!));
  // Counted on the same filters but before limit and offset, so the total covers all pages.
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Many orders can cost the same points, so the id settles ties and a row keeps its place from
  // page to page. Page 3 at 20 a page skips 40 rows.
  const rows = await filtered
    .select(COLUMNS)
    .orderBy(SORTED[(params.sort ?? 'created_at') as keyof typeof SORTED], params.order)
    .orderBy('e.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(row) };
}

async function readExchange(db: Db, id: number): Promise<Row> {
  const r = await selectRows(db).where('e.id', '=', id).executeTakeFirst();
  if (!r) refuse(M.orderMissing);
  return row(r);
}

/**
 * Only these four fields go into the audit entry, before and after; the receiver and address stay
 * out.
 */
const shipping = (order: Row) => ({
  order_state: order.order_state,
  delivery_company: order.delivery_company,
  delivery_sn: order.delivery_sn,
  shipped_at: order.shipped_at,
});

export async function shipExchange(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.shipExchange>,
): Promise<AuditedChange<{ id: number }>> {
  const company = params.delivery_company.trim();
  if (!company) refuse(M.noCompany);
  // Gives the audit its earlier state, and refuses an unknown id before anything is written.
  const before = await readExchange(ctx.db, params.id);
  const now = isoAt(ctx.clock.now());
  // A false answer means nothing was shipped but not why, so the order is read again and its
  // present state picks the message: cancelled, or not in a state to ship.
  if (!(await shipExchangeOrder(ctx.db, params.id, { company, sn: params.delivery_sn }, now))) {
    const current = await readExchange(ctx.db, params.id);
    refuse(current.cancelled ? M.exchangeCancelled : M.notToShip);
  }
  // Read back rather than built from the params, so the audit shows what was stored.
  const after = await readExchange(ctx.db, params.id);
  return {
    target: `exchange_order:${params.id}`,
    before: shipping(before),
    after: shipping(after),
    result: { id: params.id },
  };
}
