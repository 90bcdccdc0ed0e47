// One withdrawal request, read once when the screen opens; a read that fails shows the labels
// with nothing after them.
import { computed, ref } from 'vue';
import { referral } from '../../../../contract';
import { onLoad } from '../../core/lifecycle';
import { callData } from '../../core/request';
import {
  channelName,
  reviewState,
  showsRejectReason,
  type ReviewState,
  type WithdrawalRecord,
} from './referral';

export function useWithdrawalDetail() {
  const record = ref<WithdrawalRecord | null>(null);

  async function load(id: string) {
    try {
      record.value = await callData(referral.withdrawalRead, { id });
    } catch {
      // No reply: the request client has told the guest.
    }
  }

  onLoad((query) => void load(query.oid ?? ''));

  const view = computed(() => {
    const shown = record.value;
    return {
      record: shown,
      channel: shown ? channelName(shown.type) : '',
      state: shown ? reviewState(shown.state) : (null as ReviewState | null),
      rejected: shown ? showsRejectReason(shown.state) : false,
    };
  });

  return { view };
}
