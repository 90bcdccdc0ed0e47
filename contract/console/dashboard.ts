// The console's home: today's arrivals and departures, the month's occupancy by house, the money
// taken by day and kind, what waits for the shop and the finance desk; the ledger table and the
// CSV exports of the order and ledger tables.
import { Type, type TObject } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  type ConsoleEndpoint,
  Day,
  FINANCE,
  Instant,
  Month,
  Sort,
  Table,
  TablePaging,
  Text,
  Yuan,
} from './endpoint';
import { goodsOrders } from './goods';
import * as orders from './orders';

/** The kinds money is taken for, by the order kind code of `payments`. */
export const REVENUE_KINDS = { stay: 1, goods: 2, card: 3, topup: 4 } as const;
export type RevenueKind = keyof typeof REVENUE_KINDS;
export const REVENUE_KIND_NAMES: Record<RevenueKind, string> = {
  stay: '住宿',
  goods: '商品',
  card: '会员卡',
  topup: '充值',
};

/** The longest range of the revenue chart, in days. */
export const REVENUE_DAYS_MAX = 366;
/** Today's arrivals and departures listed at most; the totals count them all. */
export const TODAY_ROWS_MAX = 200;
/** The most rows one CSV file holds; a wider filter is refused. */
export const EXPORT_ROWS_MAX = 50_000;

export const LEDGER_ACCOUNTS = ['balance', 'points', 'free_nights'] as const;
export type LedgerAccountName = (typeof LEDGER_ACCOUNTS)[number];
export const LEDGER_ACCOUNT_NAMES: Record<LedgerAccountName, string> = {
  balance: '余额',
  points: '积分',
  free_nights: '免费房晚',
};

const Nullable = <T extends TObject>(schema: T) => Type.Union([schema, Type.Null()]);

export const TodayStay = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  hotel_id: Type.Integer(),
  hotel_name: Type.String(),
  /** The first check-in guest's name, or the guest's nickname. */
  guest_name: Type.String(),
  mobile: Type.String(),
  reserve_date: Day,
  end_date: Day,
  nights: Type.Integer(),
  checkin_state: Type.String(),
});

/**
 * Figures of today in the houses' day. Staff limited to houses sees their arrivals and
 * departures only, and no group-wide money (`withdrawals` and `commission` are null).
 */
export const overview = consoleEndpoint({
  path: '/console/dashboard/overview',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Type.Object({
    day: Day,
    arrivals: Table(TodayStay),
    departures: Table(TodayStay),
    /** Paid goods orders waiting for shipment, and exchange orders waiting for shipment. */
    shipments: Type.Object({ goods: Type.Integer(), exchange: Type.Integer() }),
    /** Withdrawal requests under review. */
    withdrawals: Nullable(Type.Object({ count: Type.Integer(), money: Yuan })),
    /** Commission owed: settled and not withdrawn (nor asked for), and pending. */
    commission: Nullable(Type.Object({ settled: Yuan, pending: Yuan, total: Yuan })),
  }),
});

export const HouseOccupancy = Type.Object({
  hotel_id: Type.Integer(),
  hotel_name: Type.String(),
  sold_nights: Type.Integer(),
  blocked_nights: Type.Integer(),
  /** The month's nights less the blocked ones. */
  available_nights: Type.Integer(),
  /** Sold over available, in percent with one decimal. */
  occupancy: Type.Number(),
  /** What the sold nights were sold for in money (WeChat Pay or the balance). */
  room_revenue: Yuan,
  /** Room revenue per sold night. */
  adr: Yuan,
  /** Room revenue per available night. */
  revpar: Yuan,
});

/** One month by house, a page of houses. */
export const occupancy = consoleEndpoint({
  path: '/console/dashboard/occupancy',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['hotel_id', 'occupancy', 'room_revenue', 'adr', 'revpar'] as const),
    month: Month,
    name: Type.Optional(Text(64)),
  }),
  data: Table(HouseOccupancy),
});

/** One month over all the operator's houses. */
export const occupancySummary = consoleEndpoint({
  path: '/console/dashboard/occupancy/summary',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ month: Month }),
  data: Type.Composite([
    Type.Object({ month: Month, nights_in_month: Type.Integer(), houses: Type.Integer() }),
    Type.Omit(HouseOccupancy, ['hotel_id', 'hotel_name']),
  ]),
});

const KindMoney = Type.Object({ stay: Yuan, goods: Yuan, card: Yuan, topup: Yuan, total: Yuan });

/**
 * Money taken less money given back, by the houses' day and kind, from `from` to `to` (both
 * included). Staff limited to houses sees only their houses' stays (`kinds` names what counts).
 */
export const revenue = consoleEndpoint({
  path: '/console/dashboard/revenue',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ from: Day, to: Day }),
  data: Type.Object({
    kinds: Type.Array(Type.Union(Object.keys(REVENUE_KINDS).map((k) => Type.Literal(k)))),
    days: Type.Array(Type.Composite([Type.Object({ day: Day }), KindMoney])),
    totals: KindMoney,
  }),
});

const LedgerFilters = {
  account: Type.Optional(Type.Union(LEDGER_ACCOUNTS.map((a) => Type.Literal(a)))),
  /** Part of the guest's mobile. */
  mobile: Type.Optional(Type.String({ pattern: '^\\d{1,11}$' })),
  reason: Type.Optional(Text(40)),
  /** Days the entry was made, both included, in the houses' time zone. */
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  ...Sort(['created_at', 'delta'] as const),
};

export const LedgerRow = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  mobile: Type.String(),
  nickname: Type.String(),
  account: Type.Union(LEDGER_ACCOUNTS.map((a) => Type.Literal(a))),
  /** Yuan text for the balance, a whole number for points and nights. */
  delta: Type.String(),
  total_after: Type.String(),
  reason: Type.String(),
  order_kind: Type.Union([Type.Integer(), Type.Null()]),
  order_id: Type.Union([Type.Integer(), Type.Null()]),
  created_at: Instant,
});

/** Every change of the guests' balance, points and free nights. */
export const ledger = consoleEndpoint({
  path: '/console/dashboard/ledger',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({ ...TablePaging, ...LedgerFilters }),
  data: Table(LedgerRow),
});

const CsvFile = Type.String();

/** A path that answers a file: the definition says so in its type too, for the downloads. */
const fileEndpoint = <P extends TObject>(
  definition: ConsoleEndpoint<P, typeof CsvFile> & { file: true },
) => definition;

/** Stay orders as a CSV file, with the stay orders table's filters; staff limited to houses gets theirs. */
export const exportStays = fileEndpoint({
  path: '/console/dashboard/export/stays',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Omit(orders.list.params, ['page', 'limit']),
  data: CsvFile,
  file: true,
});

/** Goods orders as a CSV file, with the goods orders table's filters. */
export const exportGoods = fileEndpoint({
  path: '/console/dashboard/export/goods',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Omit(goodsOrders.params, ['page', 'limit']),
  data: CsvFile,
  file: true,
});

export const exportLedger = fileEndpoint({
  path: '/console/dashboard/export/ledger',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object(LedgerFilters),
  data: CsvFile,
  file: true,
});
