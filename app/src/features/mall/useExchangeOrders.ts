// The exchange orders' state: the chosen state tab and its orders, page by page; the order
// detail's "exchange" event brings the tab back to its first page.
import { computed, ref } from 'vue';
import { integral } from '../../../../contract';
import { APP_EVENTS, useAppEvent } from '../../core/events';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { createPager } from '../../core/paging';
import { call } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import {
  EXCHANGE_TABS,
  exchangeOrderTarget,
  exchangeStateText,
  tabOrderState,
  type ExchangeOrderRow,
} from './exchangeOrders';

/**
 * The uid is read once during setup and goes into each page request, so it must be stored before
 * the screen opens.
 */
export function useExchangeOrders() {
  const { uid } = readLogin();
  const current = ref(0);
  // `current` is read when a page is requested, not when the pager is made, so later pages follow
  // the tab chosen by then.
  const pager = createPager<ExchangeOrderRow>({
    fetchPage: (page, limit) =>
      call(integral.orders, {
        page,
        limit,
        user_id: uid,
        order_state: tabOrderState(current.value),
      }),
  });

  onLoad(() => void pager.load());
  onReachBottom(() => void pager.load());
  // The wrapper matters: `reset` accepts a scheduling function, so passing it directly could hand
  // it the event's payload as one.
  useAppEvent(APP_EVENTS.exchange, () => pager.reset());

  const rows = computed(() =>
    pager.state.list.map((row) => ({ row, stateText: exchangeStateText(row.order_state) })),
  );

  function chooseTab(tab: number) {
    // The tab must change before the reset, because the reset starts loading page 1 and would
    // otherwise ask with the previous tab's state.
    current.value = tab;
    pager.reset();
  }

  return {
    tabs: EXCHANGE_TABS,
    current,
    rows,
    footer: pager.state,
    chooseTab,
    openOrder: (row: ExchangeOrderRow) => navigateTo(exchangeOrderTarget(row.id)),
  };
}
