// The CSV exports of the stay orders, goods orders and ledger tables: the tables' own queries
// with their filters and order, every row instead of a page.
import type { ConsoleParams } from '../../../../contract/console';
import type * as dashboard from '../../../../contract/console/dashboard';
import { EXPORT_ROWS_MAX, LEDGER_ACCOUNT_NAMES } from '../../../../contract/console/dashboard';
import { GOODS_ORDER_STATES } from '../../../../contract/console/goods';
import type { ServiceContext } from '../../context';
import { refuse } from '../../lib/refusal';
import { houseDate, houseSecondText } from '../../lib/time';
import { listGoodsOrders } from '../goods/orders';
import { listStayOrders } from '../orders/stayOrders';
import type { ConsoleFile } from '../route';
import type { OperatorCaller } from '../sessions';
import { csvFile, type CsvColumn } from './csv';
import { ledgerRows } from './ledger';

export const EXPORT_MESSAGES = {
  tooMany: `导出超过 ${EXPORT_ROWS_MAX} 行，请缩小筛选范围`,
} as const;

/**
 * A state missing here is exported as its raw code, through the fallback in STAY_COLUMNS.
 */
const STAY_STATE_NAMES: Record<string, string> = {
  unpaid: '待付款',
  closed: '已关闭',
  paid: '待入住',
  checked_in: '已入住',
  refunded: '已退款',
};
/**
 * The empty name for 0 is a real entry: the column falls back with ??, which keeps it, so 0 gives
 * an empty cell. A number with no entry, such as 2, is printed as it is.
 */
const PAY_WAY_NAMES: Record<number, string> = { 0: '', 1: '微信支付', 3: '余额', 4: '免费房晚' };
const ORDER_KIND_NAMES: Record<number, string> = { 1: '住宿', 2: '商品', 3: '会员卡', 4: '充值' };

/**
 * A time that is null, such as paid_at of an unpaid order, becomes an empty cell.
 */
const at = (iso: string | null) => (iso ? houseSecondText(iso) : '');

/** Every row, as one page one longer than allowed: a longer list is refused, never cut. */
const ALL = { page: 1, limit: EXPORT_ROWS_MAX + 1 };

/**
 * Wraps the finished text as a download. The date in the name is the day of the export by the
 * service's clock, not a date from the filters.
 */
function file(ctx: ServiceContext, name: string, body: string): ConsoleFile {
  return {
    file: {
      name: `${name}-${houseDate(ctx.clock.now())}.csv`,
      type: 'text/csv; charset=utf-8',
      body,
    },
  };
}

/**
 * Works together with the limit in ALL. If the maximum were 100, the query would fetch up to 101
 * rows: 100 pass, while 101 prove that the list is too long. With a limit of just 100 the surplus
 * would go unnoticed and the file would be cut short.
 */
function checked<R>(rows: R[]): R[] {
  if (rows.length > EXPORT_ROWS_MAX) refuse(EXPORT_MESSAGES.tooMany);
  return rows;
}

/**
 * Derived from what the table's query returns, so a field renamed there fails to compile in the
 * columns here.
 */
type StayRow = Awaited<ReturnType<typeof listStayOrders>>['rows'][number];
/**
 * The order of this array is the order of the columns in the file.
 */
const STAY_COLUMNS: CsvColumn<StayRow>[] = [
  { title: '订单号', value: (r) => r.order_no },
  { title: '民宿', value: (r) => r.hotel_name },
  { title: '手机号', value: (r) => r.mobile },
  { title: '昵称', value: (r) => r.nickname },
  { title: '入住日期', value: (r) => r.reserve_date },
  { title: '离店日期', value: (r) => r.end_date },
  { title: '晚数', value: (r) => r.nights },
  { title: '人数', value: (r) => r.guests },
  { title: '金额', value: (r) => r.amount },
  { title: '支付方式', value: (r) => PAY_WAY_NAMES[r.pay_way] ?? String(r.pay_way) },
  { title: '状态', value: (r) => STAY_STATE_NAMES[r.state] ?? r.state },
  { title: '下单时间', value: (r) => at(r.created_at) },
  { title: '支付时间', value: (r) => at(r.paid_at) },
];

export async function exportStays(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof dashboard.exportStays>,
): Promise<ConsoleFile> {
  // ALL is spread last so that its page and limit win over any in params; the filters and the sort
  // stay as asked.
  const { rows } = await listStayOrders(ctx, operator, { ...params, ...ALL });
  return file(ctx, 'stay-orders', csvFile(STAY_COLUMNS, checked(rows)));
}

type GoodsRow = Awaited<ReturnType<typeof listGoodsOrders>>['rows'][number];
/**
 * A pay_state without a name in GOODS_ORDER_STATES is written as its raw value, so an unknown
 * state still shows up in the file.
 */
const GOODS_COLUMNS: CsvColumn<GoodsRow>[] = [
  { title: '订单号', value: (r) => r.order_sn },
  { title: '手机号', value: (r) => r.user_mobile },
  { title: '收货人', value: (r) => r.receiver_name },
  { title: '收货电话', value: (r) => r.receiver_phone },
  { title: '收货地址', value: (r) => r.address },
  { title: '商品', value: (r) => r.goods_name },
  { title: '规格', value: (r) => r.goods_sku_name },
  { title: '数量', value: (r) => r.number },
  { title: '金额', value: (r) => r.amount },
  { title: '运费', value: (r) => r.freight },
  { title: '状态', value: (r) => GOODS_ORDER_STATES[r.pay_state] ?? r.pay_state },
  { title: '快递公司', value: (r) => r.delivery_company },
  { title: '快递单号', value: (r) => r.delivery_sn },
  { title: '下单时间', value: (r) => at(r.created_at) },
  { title: '支付时间', value: (r) => at(r.paid_at) },
  { title: '发货时间', value: (r) => at(r.shipped_at) },
];

export async function exportGoods(
  ctx: ServiceContext,
  params: ConsoleParams<typeof dashboard.exportGoods>,
): Promise<ConsoleFile> {
  // Same steps as for the stays, except that listGoodsOrders takes no operator.
  const { rows } = await listGoodsOrders(ctx, { ...params, ...ALL });
  return file(ctx, 'goods-orders', csvFile(GOODS_COLUMNS, checked(rows)));
}

type LedgerRow = Awaited<ReturnType<typeof ledgerRows>>[number];
/**
 * The amounts arrive from ledgerRows already formatted for their account, so they are passed on
 * unchanged. An entry without an order kind gets an empty cell, and so does a kind that
 * ORDER_KIND_NAMES lacks; kind 2 gives 商品.
 */
const LEDGER_COLUMNS: CsvColumn<LedgerRow>[] = [
  { title: '时间', value: (r) => at(r.created_at) },
  { title: '手机号', value: (r) => r.mobile },
  { title: '昵称', value: (r) => r.nickname },
  { title: '账户', value: (r) => LEDGER_ACCOUNT_NAMES[r.account] },
  { title: '变动', value: (r) => r.delta },
  { title: '变动后', value: (r) => r.total_after },
  { title: '原因', value: (r) => r.reason },
  { title: '订单类型', value: (r) => (r.order_kind ? (ORDER_KIND_NAMES[r.order_kind] ?? '') : '') },
  { title: '订单ID', value: (r) => r.order_id },
];

export async function exportLedger(
  ctx: ServiceContext,
  params: ConsoleParams<typeof dashboard.exportLedger>,
): Promise<ConsoleFile> {
  // ledgerRows takes a limit in place of a page and starts at offset 0 by default, so only the
  // limit of ALL is needed. The total is not counted for an export.
  const rows = await ledgerRows(ctx.db, params, ALL.limit);
  return file(ctx, 'ledger', csvFile(LEDGER_COLUMNS, checked(rows)));
}
