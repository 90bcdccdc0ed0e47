import { ElMessage } from 'element-plus';
import { computed, reactive } from 'vue';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { STAFF } from '../../../../contract/console/endpoint';
import {
  EXCHANGE_ORDER_STATES,
  exchangeOrders,
  shipExchange,
  type ExchangeOrderState,
} from '../../../../contract/console/goods';
import { usePagedTable } from '../../core/pagedTable';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';

export type ExchangeRow = ConsoleData<typeof exchangeOrders>['rows'][number];

export const EXCHANGE_STATE_OPTIONS = Object.entries(EXCHANGE_ORDER_STATES).map(
  ([value, label]) => ({
    value: value as ExchangeOrderState,
    label,
  }),
);

export function useExchangeOrders() {
  const form = reactive({
    state: '1' as ExchangeOrderState | '',
    cancelled: false,
    mobile: '',
    orderSn: '',
    days: null as [string, string] | null,
  });
  const filters = computed(() => ({
    state: form.state,
    cancelled: form.cancelled,
    mobile: /^\d{1,11}$/.test(form.mobile.trim()) ? form.mobile.trim() : '',
    order_sn: form.orderSn.trim(),
    from: form.days?.[0] ?? '',
    to: form.days?.[1] ?? '',
  }));
  const table = usePagedTable(exchangeOrders, filters, { sort: 'created_at', order: 'desc' });
  const mayShip = computed(() => roleMay(session.operator?.role, STAFF));
  const ship = reactive({ open: false, busy: false, order: null as ExchangeRow | null });

  function openShip(row: ExchangeRow): void {
    Object.assign(ship, { open: true, busy: false, order: row });
  }

  async function sendShipment(shipment: { delivery_company: string; delivery_sn: string }) {
    if (!ship.order || ship.busy) return;
    ship.busy = true;
    try {
      await call(shipExchange, { id: ship.order.id, ...shipment });
      ElMessage.success('已发货');
      ship.open = false;
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      ship.busy = false;
      table.reload();
    }
  }

  function clear(): void {
    Object.assign(form, { state: '', cancelled: false, mobile: '', orderSn: '', days: null });
  }

  return { form, table, mayShip, ship, openShip, sendShipment, clear };
}
