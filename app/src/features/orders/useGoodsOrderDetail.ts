// The goods order detail's state: the order on the screen (goods or exchange), the payment
// sheet, and what the bar's buttons do. The rules live in goodsOrder, the calls in
// goodsOrderActions.
import { computed, ref, type Ref } from 'vue';
import { onLoad } from '../../core/lifecycle';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { navigateTo } from '../../core/navigation';
import { WAY } from '../../core/payment';
import { readLogin } from '../../core/storedLogin';
import { platform } from '../../platform';
import {
  detailKind,
  exchangeButtons,
  goodsButtons,
  goodsReviewTarget,
  orderView,
  SCROLL_SHARE,
  type BarButton,
  type DetailKind,
  type ExchangeOrder,
  type GoodsAction,
  type GoodsOrder,
} from './goodsOrder';
import {
  backToGoodsOrders,
  confirmExchangeReceipt,
  confirmGoodsReceipt,
  deleteExchangeOrder,
  deleteGoodsOrder,
  payGoodsOrder,
  readOrder,
} from './goodsOrderActions';

/**
 * The value doesn't tell which of the two it is; `kind` does, and the casts below rely on both
 * belonging to the same load.
 */
type Shown = GoodsOrder | ExchangeOrder;

/** A goods order's buttons; its state on the screen moves at once, the list follows. */
function goodsActions(orderId: () => number, token: string, shown: Ref<Shown | null>) {
  const paySheetOpen = ref(false);
  const payWay = ref<number>(WAY.wechat);

  // Waits for the action and stops if it resolves to false, as after a cancelled question or a
  // refusal, leaving the buttons usable. On success it swaps in a copy with the new state, for
  // example '4' to '5' after receipt, and then starts the way back to the list.
  async function settle(done: Promise<boolean>, nowState: string) {
    if (!(await done) || !shown.value) return;
    shown.value = { ...(shown.value as GoodsOrder), pay_state: nowState };
    backToGoodsOrders();
  }

  const run: Record<GoodsAction, (goods: GoodsOrder) => void> = {
    pay: () => (paySheetOpen.value = true),
    delete: () => void settle(deleteGoodsOrder(orderId(), token), '6'),
    receive: () => void settle(confirmGoodsReceipt(orderId(), token), '5'),
    review: (goods) => navigateTo(goodsReviewTarget(goods)),
  };

  return {
    paySheetOpen,
    payWay,
    run,
    pay: () => void payGoodsOrder(orderId(), payWay.value),
  };
}

/**
 * Pay and review have no entry, so `press` ignores them for an exchange order. These calls also
 * skip `settle`: the order on the screen keeps its state until the guest is taken back.
 */
const EXCHANGE_RUN: Partial<Record<GoodsAction, (id: number) => void>> = {
  delete: (id) => void deleteExchangeOrder(id),
  receive: (id) => void confirmExchangeReceipt(id),
};

export function useGoodsOrderDetail() {
  // Read once: a login restarts the stack, so this screen never outlives its token.
  const { key: token } = readLogin();
  let orderId = 0;
  const kind = ref<DetailKind>('goods');
  const shown = ref<Shown | null>(null);
  const scrollHeight = ref(0);
  // The id is passed as a function because it is still 0 here and gets its value only in `onLoad`;
  // passing the number would fix every action to 0.
  const goods = goodsActions(() => orderId, token, shown);

  const view = computed(() => (shown.value ? orderView(kind.value, shown.value) : null));
  const buttons = computed(() =>
    kind.value === 'goods'
      ? goodsButtons(shown.value as GoodsOrder | null)
      : exchangeButtons(shown.value as ExchangeOrder | null),
  );

  onLoad((query) => {
    // A missing oid becomes 0, since `Number('')` is 0. Id and kind must both be set before
    // `load`, which reads them straight away.
    orderId = Number(query.oid ?? '');
    kind.value = detailKind(query);
    void load();
  });

  async function load() {
    showLoading(LOADING_TEXTS.loading);
    const read = await readOrder(kind.value, orderId, token);
    // A failed read leaves `shown` null, so `view` stays null too, while the height is still set
    // and the loading note still removed.
    if (read) shown.value = read;
    scrollHeight.value = SCROLL_SHARE * platform().window.size().windowHeight;
    hideLoading();
  }

  function press({ action }: BarButton) {
    const current = shown.value;
    // Ends presses made before the order has arrived and those on disabled buttons, which carry no
    // action.
    if (!current || !action) return;
    if (kind.value === 'goods') goods.run[action](current as GoodsOrder);
    else EXCHANGE_RUN[action]?.(orderId);
  }

  return {
    kind,
    view,
    buttons,
    scrollHeight,
    paySheetOpen: goods.paySheetOpen,
    payWay: goods.payWay,
    press,
    pay: goods.pay,
  };
}
