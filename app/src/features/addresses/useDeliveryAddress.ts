// The delivery address of a purchase: the guest's default at first, then whatever the address
// book hands back through "address" while the screen lives.
import { ref } from 'vue';
import { address } from '../../../../contract';
import { APP_EVENTS, useAppEvent } from '../../core/events';
import { navigateTo } from '../../core/navigation';
import { callData } from '../../core/request';
import type { DeliveryAddress } from './addressForm';
import { isDeliveryAddress, PICK_ADDRESS_TARGET } from './addressList';

/** `listening` tells, from the screen's first show on, whether it takes part in "address". */
export function useDeliveryAddress(listening: () => boolean = () => true) {
  const deliveryAddress = ref<DeliveryAddress | null>(null);

  useAppEvent(
    APP_EVENTS.address,
    (payload) => {
      if (isDeliveryAddress(payload)) deliveryAddress.value = payload;
    },
    listening,
  );

  /** An empty book, a refusal or no login leave the row asking for an address. */
  async function loadDefaultAddress(uid: string) {
    const found = await callData(address.defaultAddress, { user_id: uid });
    // An address picked while the default was on its way wins.
    if (found && !deliveryAddress.value) deliveryAddress.value = found;
  }

  const pickAddress = () => navigateTo(PICK_ADDRESS_TARGET);

  return { deliveryAddress, loadDefaultAddress, pickAddress };
}
