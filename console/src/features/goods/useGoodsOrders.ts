/*
 * Runs the goods orders: a filtered table, one order's detail, and shipping, delivery, refund and
 * export. Filters flow from the form into both the table and the export. Shipping, delivery and
 * refunds reload the table when they finish, so the rows show the state the server holds. Shipping
 * and refunding have separate role checks, STAFF for the one and FINANCE for the other.
 */
import { computed, reactive, ref } from 'vue';
import {
  deliverGoods,
  GOODS_ORDER_STATES,
  goodsOrder,
  goodsOrders,
  shipGoods,
  type GoodsOrderState,
} from '../../../../contract/console/goods';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { dayRange } from '../../core/days';
import { usePagedTable } from '../../core/pagedTable';
import { useConfirmedAction } from '../../core/confirmedAction';
import { call } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { useShipping } from './useShipping';
import { FINANCE, STAFF } from '../../../../contract/console/endpoint';
import { dashboard, orders } from '../../../../contract/console';
import { useRefund } from '../../components/refund/useRefund';
import { useTableExport } from '../../core/tableExport';
import { choicesOf } from '../../components/filters/choices';

export type GoodsOrderRow = ConsoleData<typeof goodsOrders>['rows'][number];
export type GoodsOrderDetail = ConsoleData<typeof goodsOrder>;

export const STATE_OPTIONS = choicesOf<GoodsOrderState>(GOODS_ORDER_STATES);

/** The tag colour of each state: what waits for the shop stands out. */
export const STATE_TAGS: Record<
  GoodsOrderState,
  'warning' | 'success' | 'info' | 'danger' | 'primary'
> = {
  '0': 'info',
  '1': 'warning',
  '2': 'danger',
  '3': 'primary',
  '4': 'primary',
  '5': 'success',
  '6': 'success',
};

/** The states a paid goods order can still be refunded from: not yet received. */
export const REFUNDABLE_STATES: readonly string[] = ['1', '3', '4'];

/** How an order was paid, by the order's pay_way. */
export const PAY_WAYS: Record<number, string> = { 1: '微信支付', 3: '余额支付' };

export function useGoodsOrders() {
  // Opens on state '1', one of the refundable states.
  const form = reactive({
    state: '1' as GoodsOrderState | '',
    mobile: '',
    orderSn: '',
    days: null as [string, string] | null,
  });
  // Text that is not a run of 1 to 11 digits gives an empty mobile, and the order number is only
  // trimmed.
  const filters = computed(() => ({
    state: form.state,
    mobile: /^\d{1,11}$/.test(form.mobile.trim()) ? form.mobile.trim() : '',
    order_sn: form.orderSn.trim(),
    ...dayRange(form.days),
  }));
  const table = usePagedTable(goodsOrders, filters, { sort: 'created_at', order: 'desc' });
  const mayShip = computed(() => roleMay(session.operator?.role, STAFF));

  const detail = ref<GoodsOrderDetail | null>(null);
  // useShipping knows nothing of goods orders beyond the row's id; the call that ships one is
  // supplied here.
  const { ship, openShip, sendShipment } = useShipping(
    (row: GoodsOrderRow, shipment) => call(shipGoods, { id: row.id, ...shipment }),
    () => table.reload(),
  );

  // Asks only for an id, so a table row and an already loaded detail both fit, which lets the
  // refund below pass the detail back in.
  async function openDetail(row: { id: number }): Promise<void> {
    detail.value = await call(goodsOrder, { id: row.id });
  }

  const mayRefund = computed(() => roleMay(session.operator?.role, FINANCE));
  // Runs after a refund: an open detail is read again first, then the table, so both show the
  // order's new state. With no detail open only the table is read.
  const { refund, askRefund, confirmRefund } = useRefund(orders.refundGoods, async () => {
    if (detail.value) await openDetail(detail.value);
    await table.reload();
  });
  const { exporting, exportRows } = useTableExport(dashboard.exportGoods, filters, table);

  const delivering = useConfirmedAction({
    // The message names the order number so the operator can compare it with the row before
    // confirming.
    confirm: (row: GoodsOrderRow) => ({
      title: '标记送达',
      message: `确认订单 ${row.order_sn} 已送达？用户随后可确认收货。`,
      confirmText: '已送达',
      type: '',
    }),
    act: (row: GoodsOrderRow) => call(deliverGoods, { id: row.id }),
    done: () => '已标记送达',
    after: () => table.reload(),
    // Reloads after a refusal too, since the order may have changed since the table was read.
    afterRefusal: () => table.reload(),
  });

  function clear(): void {
    // Clears the state as well, so the table does not go back to the '1' it opened with.
    Object.assign(form, { state: '', mobile: '', orderSn: '', days: null });
  }

  return {
    form,
    table,
    mayShip,
    detail,
    ship,
    openDetail,
    openShip,
    sendShipment,
    markDelivered: delivering.run,
    mayRefund,
    refund,
    askRefund,
    confirmRefund,
    exporting,
    exportRows,
    clear,
  };
}
