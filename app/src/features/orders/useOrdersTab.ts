// The orders tab's state: the login it was made with, its list of orders and when it loads.
import { computed } from 'vue';
import {
  goodsRowView,
  stayRowView,
  vipRowState,
  vipTarget,
  type VipOrder,
} from '../../components/order-rows/orderRows';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { readLogin } from '../../core/storedLogin';
import { createOrderList, stateTabsOf } from './orderList';

export function useOrdersTab() {
  // The login as it was when the tab was made; a login restarts the stack and makes it anew,
  // and one the server turns away puts the tab in its logged-out state.
  const login = readLogin();
  const orders = createOrderList(login);

  onLoad((query) => orders.open(query));
  onReachBottom(() => orders.more());

  // Only the current kind's list holds rows.
  const orderRows = computed(() => [
    ...orders.stays.value.map(stayRowView),
    ...orders.goods.value.map(goodsRowView),
  ]);
  const stateTabs = computed(() => stateTabsOf(orders.tabs.kind));
  const vipRows = computed(() =>
    orders.vips.value.map((row) => ({ row, state: vipRowState(row) })),
  );

  return {
    loggedIn: orders.loggedIn,
    tabs: orders.tabs,
    stateTabs,
    orderRows,
    vipRows,
    footer: orders.pager.state,
    switchKind: (kind: number) => orders.switchKind(kind),
    changeState: (state: number) => orders.changeState(state),
    openVipOrder: (row: VipOrder) => navigateTo(vipTarget(row)),
  };
}
