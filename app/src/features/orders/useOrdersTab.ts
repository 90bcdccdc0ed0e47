// The orders tab's state: the login it was made with, its list of orders and when it loads.
import { computed } from 'vue';
import { vipRowState, vipTarget, type VipOrder } from '../../components/order-rows/orderRows';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { readLogin } from '../../core/storedLogin';
import { createOrderList } from './orderList';

export function useOrdersTab() {
  // The login as it was when the tab was made; a login restarts the stack and makes it anew,
  // and one the server turns away puts the tab in its logged-out state.
  const login = readLogin();
  const orders = createOrderList(login);

  onLoad((query) => orders.open(query));
  onReachBottom(() => orders.more());

  const vipRows = computed(() =>
    orders.vips.value.map((row) => ({ row, state: vipRowState(row) })),
  );

  return {
    loggedIn: orders.loggedIn,
    tabs: orders.tabs,
    stays: orders.stays,
    vipRows,
    footer: orders.pager.state,
    switchKind: (kind: number) => orders.switchKind(kind),
    changeState: (state: number) => orders.changeState(state),
    openVipOrder: (row: VipOrder) => navigateTo(vipTarget(row)),
  };
}
