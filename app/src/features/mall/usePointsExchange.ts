// Points mode of the goods details: the points goods, its quantity and delivery address, the
// agreement tick and the exchange order made right here.
import { computed, ref, type Ref } from 'vue';
import { integral } from '../../../../contract';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { navigateBack } from '../../core/navigation';
import { callData, succeeded, tryCall } from '../../core/request';
import type { StoredLogin } from '../../core/storedLogin';
import { showMsg, successMsg } from '../../core/toast';
import { useDeliveryAddress } from '../addresses/useDeliveryAddress';
import type { PointsGoodsRecord } from './goodsDetails';
import { AFTER_REPLY_MS, exchangeButton, exchangeStop } from './pointsExchange';

export interface PointsExchangeNeeds {
  login: StoredLogin;
  goodsId: Ref<string>;
  /** Known from the screen's load on; only points mode listens to "address". */
  inPointsMode: () => boolean;
  score: Ref<number>;
  /** Asks for the guest's points again, without waiting for them. */
  rereadScore: () => void;
}

export function usePointsExchange({
  login,
  goodsId,
  inPointsMode,
  ...points
}: PointsExchangeNeeds) {
  const pointsGoods = ref<PointsGoodsRecord | null>(null);
  const quantity = ref(1);
  /** The purchase agreement is ticked; it starts ticked. */
  const agreed = ref(true);
  /** An exchange is on its way or just refused: the button does nothing until re-armed. */
  const exchanging = ref(false);
  const { deliveryAddress, loadDefaultAddress, pickAddress } = useDeliveryAddress(inPointsMode);
  const button = computed(() => exchangeButton(pointsGoods.value?.price, points.score.value));

  function loadPointsGoods() {
    void callData(integral.goodsRead, { id: goodsId.value }).then((found) => {
      if (found) pointsGoods.value = found;
    });
    // Without a login there is no book to read; the row asks for an address.
    if (login.uid) void loadDefaultAddress(login.uid);
  }

  function setExchangeQuantity(value: number | string) {
    quantity.value = Number(value);
  }

  function exchange() {
    const goods = pointsGoods.value;
    if (!goods || exchanging.value || !button.value.enabled) return;
    const stop = exchangeStop({
      agreed: agreed.value,
      hasAddress: deliveryAddress.value !== null,
      score: points.score.value,
      price: goods.price,
      quantity: quantity.value,
      stock: goods.stock,
    });
    if (!stop || stop.afterPointsRead) points.rereadScore();
    if (stop) showMsg(stop.text);
    else void createOrder(deliveryAddress.value!.id);
  }

  async function createOrder(addressId: number) {
    exchanging.value = true;
    showLoading(LOADING_TEXTS.exchanging);
    const reply = await tryCall(integral.create, {
      integral_goods_id: goodsId.value,
      user_id: login.uid,
      number: quantity.value,
      user_address_id: addressId,
    });
    hideLoading();
    // No answer at all: the button stays inert until the screen is opened again.
    if (!reply) return;
    if (succeeded(reply)) {
      successMsg(reply.msg);
      setTimeout(navigateBack, AFTER_REPLY_MS);
    } else {
      showMsg(reply.msg);
      setTimeout(() => (exchanging.value = false), AFTER_REPLY_MS);
    }
  }

  return {
    pointsGoods,
    quantity,
    agreed,
    exchanging,
    deliveryAddress,
    button,
    loadPointsGoods,
    setExchangeQuantity,
    pickAddress,
    exchange,
  };
}
