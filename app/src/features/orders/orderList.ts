// The orders tab without the DOM: which page of which kind it asks for, and how its kind and
// state tabs reload the list.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { order } from '../../../../contract';
import type {
  GoodsOrder,
  OrderRow,
  StayOrder,
  VipOrder,
} from '../../components/order-rows/orderRows';
import { createPager, type Pager } from '../../core/paging';
import { call, succeeded, type Reply, type SentParams } from '../../core/request';
import type { Query } from '../../core/route';
import { loginEnded, type StoredLogin } from '../../core/storedLogin';
import { debounce } from '../../core/utils/timing';

export const KIND_TABS = [{ name: '民宿订单' }, { name: 'VIP订单' }, { name: '商品' }] as const;
export const STATE_TABS = ['全部', '进行中', '已完成'] as const;
export const GOODS_STATE_TABS = [
  '全部',
  '待付款',
  '待发货',
  '待收货',
  '待评价',
  '退款/售后',
] as const;
export const KIND = { stay: 0, vip: 1, goods: 2 } as const;

/** The goods list's `state` of each goods state tab; "全部" sends none. */
const GOODS_TAB_STATES = [undefined, '0', '1', '4', '5', '2'] as const;

/** The state tabs of a kind: the goods follow their delivery, the others only open or done. */
export function stateTabsOf(kind: number): readonly string[] {
  return kind === KIND.goods ? GOODS_STATE_TABS : STATE_TABS;
}

export const NOT_LOGGED_IN_LINE = '您还没有登录，请先登录!';
export const NO_ORDERS_LINE = '暂无订单';
export const KIND_SWITCH_WAIT_MS = 1000;

export interface OrderTabs {
  kind: number;
  state: number;
}

function tabIndex(value: string | undefined, count: number): number {
  const at = Number(value);
  return Number.isInteger(at) && at >= 0 && at < count ? at : 0;
}

/** A restart names the kind in `show`, and with it the state tab in `is`. */
export function openingTabs(query: Query): OrderTabs {
  if (query.show === undefined) return { kind: KIND.stay, state: 0 };
  const kind = tabIndex(query.show, KIND_TABS.length);
  return { kind, state: tabIndex(query.is, stateTabsOf(kind).length) };
}

/** One page of the kind and state tab; "全部" sends no stay or goods state, an empty card state. */
export function fetchOrdersPage(
  tabs: OrderTabs,
  page: number,
  limit: number,
  { uid, key }: StoredLogin,
): Promise<Reply<{ data?: OrderRow[] }>> {
  if (tabs.kind === KIND.vip) {
    const pay_state = tabs.state === 0 ? '' : tabs.state === 1 ? 0 : 1;
    return call(order.vipOrders, { user_id: uid, page, limit, pay_state });
  }
  if (tabs.kind === KIND.goods) {
    // Paged and sent as the stays are, the login in the address too.
    const state = GOODS_TAB_STATES[tabs.state];
    const params: SentParams<typeof order.goodsOrders> = { token: key, page, limit, user_id: uid };
    return call(order.goodsOrders, state === undefined ? params : { ...params, state });
  }
  // This path carries the login in the address as well as in the header.
  const params: SentParams<typeof order.hotelOrders> = { token: key, page, limit, user_id: uid };
  if (tabs.state !== 0) params.state = tabs.state === 1 ? '0' : '1';
  return call(order.hotelOrders, params);
}

export interface OrderList {
  tabs: OrderTabs;
  pager: Pager<OrderRow>;
  /** False without a login, and from the moment the server turns the login away. */
  loggedIn: Ref<boolean>;
  /** The rows, typed by the kind they were asked for. */
  stays: ComputedRef<StayOrder[]>;
  vips: ComputedRef<VipOrder[]>;
  goods: ComputedRef<GoodsOrder[]>;
  open(query: Query): void;
  /** A kind tab: the list empties at once, the load waits for the taps to stop. */
  switchKind(kind: number): void;
  changeState(state: number): void;
  more(): void;
}

/** Without a login the tab asks for nothing and its footer says why. */
export function createOrderList(login: StoredLogin): OrderList {
  const tabs = reactive<OrderTabs>({ kind: KIND.stay, state: 0 });
  const loggedIn = ref(Boolean(login.uid));
  const pager = createPager<OrderRow>({
    fetchPage: async (page, limit) => {
      const reply = await fetchOrdersPage(tabs, page, limit, login);
      if (!succeeded(reply) && loginEnded(login.key)) showLoggedOut();
      return reply;
    },
    ...(login.uid
      ? { loadText: { empty: NO_ORDERS_LINE } }
      : { status: 'nomore' as const, loadText: { nomore: NOT_LOGGED_IN_LINE } }),
  });
  function showLoggedOut() {
    loggedIn.value = false;
    pager.state.list.splice(0);
    pager.state.status = 'nomore';
    pager.state.loadText.nomore = NOT_LOGGED_IN_LINE;
  }
  // A reset empties the list before another kind is asked for, so rows match the kind.
  const stays = computed(() => (tabs.kind === KIND.stay ? (pager.state.list as StayOrder[]) : []));
  const vips = computed(() => (tabs.kind === KIND.vip ? (pager.state.list as VipOrder[]) : []));
  const goods = computed(() =>
    tabs.kind === KIND.goods ? (pager.state.list as GoodsOrder[]) : [],
  );

  return {
    tabs,
    pager,
    loggedIn,
    stays,
    vips,
    goods,
    open(query) {
      if (!loggedIn.value) return;
      Object.assign(tabs, openingTabs(query));
      pager.reset();
    },
    switchKind(kind) {
      if (!loggedIn.value) return;
      pager.state.status = 'loading';
      Object.assign(tabs, { kind, state: 0 });
      pager.reset((load) => debounce(load, KIND_SWITCH_WAIT_MS));
    },
    changeState(state) {
      if (!loggedIn.value) return;
      tabs.state = state;
      pager.reset();
    },
    more() {
      if (loggedIn.value) void pager.load();
    },
  };
}
