import { ElMessage, ElMessageBox } from 'element-plus';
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
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { STAFF } from '../../../../contract/console/endpoint';

export type GoodsOrderRow = ConsoleData<typeof goodsOrders>['rows'][number];
export type GoodsOrderDetail = ConsoleData<typeof goodsOrder>;

export const STATE_OPTIONS = Object.entries(GOODS_ORDER_STATES).map(([value, label]) => ({
  value: value as GoodsOrderState,
  label,
}));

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

/** How an order was paid, by the order's pay_way. */
export const PAY_WAYS: Record<number, string> = { 1: '微信支付', 3: '余额支付' };

export function useGoodsOrders() {
  const form = reactive({
    state: '1' as GoodsOrderState | '',
    mobile: '',
    orderSn: '',
    days: null as [string, string] | null,
  });
  const filters = computed(() => ({
    state: form.state,
    mobile: /^\d{1,11}$/.test(form.mobile.trim()) ? form.mobile.trim() : '',
    order_sn: form.orderSn.trim(),
    from: form.days?.[0] ?? '',
    to: form.days?.[1] ?? '',
  }));
  const table = usePagedTable(goodsOrders, filters, { sort: 'created_at', order: 'desc' });
  const mayShip = computed(() => roleMay(session.operator?.role, STAFF));

  const detail = ref<GoodsOrderDetail | null>(null);
  const ship = reactive({ open: false, busy: false, order: null as GoodsOrderRow | null });

  async function openDetail(row: GoodsOrderRow): Promise<void> {
    detail.value = await call(goodsOrder, { id: row.id });
  }

  function openShip(row: GoodsOrderRow): void {
    Object.assign(ship, { open: true, busy: false, order: row });
  }

  async function sendShipment(shipment: { delivery_company: string; delivery_sn: string }) {
    if (!ship.order || ship.busy) return;
    ship.busy = true;
    try {
      await call(shipGoods, { id: ship.order.id, ...shipment });
      ElMessage.success('已发货');
      ship.open = false;
      table.reload();
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
      // A refusal was shown; an order shipped meanwhile shows its state on the next load.
      table.reload();
    } finally {
      ship.busy = false;
    }
  }

  async function markDelivered(row: GoodsOrderRow): Promise<void> {
    try {
      await ElMessageBox.confirm(
        `确认订单 ${row.order_sn} 已送达？用户随后可确认收货。`,
        '标记送达',
        {
          confirmButtonText: '已送达',
          cancelButtonText: '取消',
        },
      );
    } catch {
      return;
    }
    try {
      await call(deliverGoods, { id: row.id });
      ElMessage.success('已标记送达');
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    }
    table.reload();
  }

  function clear(): void {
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
    markDelivered,
    clear,
  };
}
