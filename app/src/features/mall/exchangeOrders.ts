// The exchange orders without the DOM: the state tabs, what each asks the backend for, and how
// a row reads and where it leads.
import type { DataOf, integral } from '../../../../contract';

export type ExchangeOrderRow = DataOf<typeof integral.orders>['data'][number];

export const EXCHANGE_TABS = ['全部', '待发货', '待收货', '已完成'] as const;

/** "全部" asks for every state; the other tabs for the state of their position. */
export function tabOrderState(tab: number): '' | number {
  return tab > 0 && tab < EXCHANGE_TABS.length ? tab : '';
}

const STATE_TEXTS: Record<string, string> = { '1': '待发货', '2': '待收货' };

/** Any state but waiting for shipment or receipt reads as done. */
export function exchangeStateText(state: string): string {
  return STATE_TEXTS[state] ?? '已完成';
}

export const EXCHANGE_DETAIL = '/pages/orderform/particulars';

export function exchangeOrderTarget(id: number | string): string {
  return `${EXCHANGE_DETAIL}?oid=${encodeURIComponent(id)}&is_show=integral`;
}
