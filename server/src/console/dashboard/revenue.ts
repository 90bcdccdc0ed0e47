// Money taken by the houses' day and kind: WeChat Pay payments on the day they were paid, less
// refunds on the day WeChat Pay gave the money back. Balance and free-stay payments are no new
// money (it came in with the top-up or the card), so they are left out; see README.md.
import { sql } from 'kysely';
import type { ConsoleData, ConsoleParams } from '../../../../contract/console';
import type * as dashboard from '../../../../contract/console/dashboard';
import {
  REVENUE_DAYS_MAX,
  REVENUE_KINDS,
  type RevenueKind,
} from '../../../../contract/console/dashboard';
import type { ServiceContext } from '../../context';
import { yuan } from '../../lib/money';
import { addDays } from '../../modules/availability';
import type { OperatorCaller } from '../sessions';
import { dayStartIso, daysBetween } from '../days';

type Reply = ConsoleData<typeof dashboard.revenue>;

const KINDS = Object.keys(REVENUE_KINDS) as RevenueKind[];
const KIND_OF_CODE = new Map(KINDS.map((kind) => [REVENUE_KINDS[kind] as number, kind]));

type Fen = Record<RevenueKind, number>;
const noMoney = (): Fen => ({ stay: 0, goods: 0, card: 0, topup: 0 });

function asYuan(fen: Fen) {
  const total = KINDS.reduce((sum, kind) => sum + fen[kind], 0);
  return {
    stay: yuan(fen.stay),
    goods: yuan(fen.goods),
    card: yuan(fen.card),
    topup: yuan(fen.topup),
    total: yuan(total),
  };
}

export async function revenueByDay(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof dashboard.revenue>,
): Promise<Reply> {
  const days = daysBetween(params.from, params.to, REVENUE_DAYS_MAX);
  const bounds = sql.join(
    days.map((day) => sql`(${day}, ${dayStartIso(day)}, ${dayStartIso(addDays(day, 1))})`),
  );
  const houses = operator.houseIds;
  // Staff limited to houses counts only the stays of their houses.
  const theirs =
    houses === null
      ? sql``
      : sql`and p.order_kind = 1 and exists (select 1 from stay_orders s where s.id = p.order_id
          and s.hotel_id in (${sql.join(houses)}))`;
  const { rows } = await sql<{ day: string; kind: number; fen: number | string }>`
    with days (day, day_start, day_end) as (values ${bounds})
    select d.day as day, p.order_kind as kind, sum(p.amount_fen) as fen
      from days d join payments p on p.paid_at >= d.day_start and p.paid_at < d.day_end
      where p.paid_at is not null ${theirs}
      group by d.day, p.order_kind
    union all
    select d.day as day, p.order_kind as kind, -sum(p.amount_fen) as fen
      from days d join payments p on p.refunded_at >= d.day_start and p.refunded_at < d.day_end
      where p.state = 'refunded' ${theirs}
      group by d.day, p.order_kind`.execute(ctx.db);
  const byDay = new Map(days.map((day) => [day, noMoney()]));
  const totals = noMoney();
  for (const row of rows) {
    const kind = KIND_OF_CODE.get(Number(row.kind));
    const money = byDay.get(row.day);
    if (!kind || !money) continue;
    money[kind] += Number(row.fen);
    totals[kind] += Number(row.fen);
  }
  return {
    kinds: houses === null ? KINDS : ['stay'],
    days: days.map((day) => ({ day, ...asYuan(byDay.get(day)!) })),
    totals: asYuan(totals),
  };
}
