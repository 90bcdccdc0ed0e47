// The VIP order screen's state: the order the orders tab handed over, its payment state, the
// payment sheet and the payment under way. Its rules live in vipOrder.
import { computed, ref } from 'vue';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { onLoad } from '../../core/lifecycle';
import { WAY } from '../../core/payment';
import { handedVipOrder, payVipOrder, vipPayState, type VipOrder } from './vipOrder';

export function useVipOrderDetail() {
  const vipOrder = ref<VipOrder | null>(null);
  const sheetOpen = ref(false);
  /** A payment is under way: "去支付" is off. */
  const paying = ref(false);
  const way = ref<number>(WAY.wechat);

  const payState = computed(() => (vipOrder.value ? vipPayState(vipOrder.value) : null));

  onLoad((query) => {
    showLoading(LOADING_TEXTS.loading);
    vipOrder.value = handedVipOrder(query.obj);
    hideLoading();
  });

  function pay() {
    const current = vipOrder.value;
    if (!current) return;
    paying.value = true;
    void payVipOrder(current.id, way.value, () => {
      paying.value = false;
    });
  }

  return {
    vipOrder,
    payState,
    sheetOpen,
    paying,
    way,
    openSheet: () => (sheetOpen.value = true),
    pay,
  };
}
