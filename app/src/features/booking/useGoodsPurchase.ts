// The booking form's goods: the variant from goods details, where it goes and how.
import { computed, ref } from 'vue';
import { useDeliveryAddress } from '../addresses/useDeliveryAddress';
import {
  deliveryFeeLabel,
  EXPRESS,
  readGoodsPurchase,
  type DeliveryWay,
  type GoodsPurchase,
} from './goodsPurchase';

/** `buying` tells, once the form opened, whether it sells goods and so takes addresses. */
export function useGoodsPurchase(buying: () => boolean) {
  const purchase = ref<GoodsPurchase | null>(null);
  const deliveryWay = ref<DeliveryWay>(EXPRESS);
  const feeLabel = computed(() => deliveryFeeLabel(deliveryWay.value));
  const { deliveryAddress, loadDefaultAddress, pickAddress } = useDeliveryAddress(buying);

  /** Takes the route's record and reads the default address; answers the purchase. */
  function openPurchase(obj: string | undefined, uid: string) {
    purchase.value = readGoodsPurchase(obj);
    void loadDefaultAddress(uid);
    return purchase.value;
  }

  return { purchase, deliveryWay, feeLabel, deliveryAddress, pickAddress, openPurchase };
}
