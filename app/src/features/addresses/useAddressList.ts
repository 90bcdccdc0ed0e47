// The address list: the whole book, read on every show; in picking mode a tap hands an address
// back to the screen below.
import { reactive, ref } from 'vue';
import { address } from '../../../../contract';
import { APP_EVENTS, emitAppEvent } from '../../core/events';
import { onLoad, onShow } from '../../core/lifecycle';
import { navigateBack, navigateTo } from '../../core/navigation';
import { DEFAULT_LOAD_TEXTS, type LoadStatus } from '../../core/paging';
import { succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import type { DeliveryAddress } from './addressForm';
import { ADD_TARGET, editTarget, isPicking } from './addressList';

export function useAddressList() {
  const list = ref<DeliveryAddress[]>([]);
  const picking = ref(false);
  const status = ref<LoadStatus>('loading');
  const loadText = reactive({ ...DEFAULT_LOAD_TEXTS });

  async function load() {
    status.value = 'loading';
    const reply = await tryCall(address.list, { user_id: readLogin().uid });
    // No reply: the request client told the guest, and the footer stays on loading.
    if (!reply) return;
    if (succeeded(reply) && Array.isArray(reply.data)) list.value = reply.data;
    status.value = 'nomore';
  }

  onLoad((query) => (picking.value = isPicking(query)));
  onShow(() => void load());

  function pick(item: DeliveryAddress) {
    if (!picking.value) return;
    emitAppEvent(APP_EVENTS.address, item);
    navigateBack();
  }

  const edit = (item: DeliveryAddress) => navigateTo(editTarget(item));
  const add = () => navigateTo(ADD_TARGET);

  return { list, picking, status, loadText, pick, edit, add };
}
