/*
 * Joins the exchange order filters, the table and the ship dialog. Typing changes the form, the
 * computed filters follow it, and the table asks the server with them, newest first. A sent
 * shipment reloads the table, and the operator's role decides mayShip.
 */
import { computed, reactive } from 'vue';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { STAFF } from '../../../../contract/console/endpoint';
import {
  EXCHANGE_ORDER_STATES,
  exchangeOrders,
  shipExchange,
  type ExchangeOrderState,
} from '../../../../contract/console/goods';
import { dayRange } from '../../core/days';
import { usePagedTable } from '../../core/pagedTable';
import { call } from '../../core/request';
import { roleMay, session } from '../../core/session';
import { useShipping } from './useShipping';
import { choicesOf } from '../../components/filters/choices';

export type ExchangeRow = ConsoleData<typeof exchangeOrders>['rows'][number];

export const EXCHANGE_STATE_OPTIONS = choicesOf<ExchangeOrderState>(EXCHANGE_ORDER_STATES);

export function useExchangeOrders() {
  const form = reactive({
    state: '1' as ExchangeOrderState | '',
    cancelled: false,
    mobile: '',
    orderSn: '',
    days: null as [string, string] | null,
  });
  // A mobile that is not 1 to 11 digits once trimmed is sent as '', so '138a' does not reach the
  // server.
  const filters = computed(() => ({
    state: form.state,
    cancelled: form.cancelled,
    mobile: /^\d{1,11}$/.test(form.mobile.trim()) ? form.mobile.trim() : '',
    order_sn: form.orderSn.trim(),
    ...dayRange(form.days),
  }));
  const table = usePagedTable(exchangeOrders, filters, { sort: 'created_at', order: 'desc' });
  const mayShip = computed(() => roleMay(session.operator?.role, STAFF));
  // The shipment's carrier and number are spread beside the row's id to make one flat request.
  const { ship, openShip, sendShipment } = useShipping(
    (row: ExchangeRow, shipment) => call(shipExchange, { id: row.id, ...shipment }),
    () => table.reload(),
  );

  function clear(): void {
    // The form opens on state '1', but clearing sets '' and so drops the state filter too.
    Object.assign(form, { state: '', cancelled: false, mobile: '', orderSn: '', days: null });
  }

  return { form, table, mayShip, ship, openShip, sendShipment, clear };
}
