// The withdrawal request's state: the head amount from the route, the form and its channel,
// and the request, sent once per burst of taps.
import { computed, reactive, ref } from 'vue';
import { referral } from '../../../../contract';
import { onLoad } from '../../core/lifecycle';
import { navigateBack } from '../../core/navigation';
import { succeeded, tryCall, type SentParams } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg, successMsg } from '../../core/toast';
import { debounce } from '../../core/utils/timing';
import {
  CHANNELS,
  emptyForm,
  FIRST_CHANNEL,
  formProblem,
  headAfter,
  shownRows,
  withdrawalParams,
  type Channel,
  type WithdrawalParams,
} from './withdrawalForm';

export const SEND_WAIT_MS = 600;
export const BACK_AFTER_MS = 1000;

export function useWithdrawalRequest() {
  const money = ref('');
  const channel = ref<Channel>(FIRST_CHANNEL);
  const form = reactive(emptyForm());

  onLoad((query) => (money.value = query.price ?? ''));

  // No reply: the request client told the guest; a refusal keeps what was typed.
  async function send(params: WithdrawalParams) {
    // Without a bank card the bank rows stay unsent; the backend reads them as empty.
    const sent = params as SentParams<typeof referral.withdrawalCreate>;
    const reply = await tryCall(referral.withdrawalCreate, sent);
    if (!reply) return;
    if (!succeeded(reply)) return showMsg(reply.msg);
    successMsg(reply.msg);
    money.value = headAfter(money.value, String(params.money));
    setTimeout(navigateBack, BACK_AFTER_MS);
  }

  function submit() {
    const problem = formProblem(form, channel.value);
    if (problem) return showMsg(problem);
    const params = withdrawalParams({ ...form }, channel.value, readLogin().uid);
    debounce(() => void send(params), SEND_WAIT_MS);
  }

  return {
    money,
    channel,
    channels: CHANNELS,
    form,
    rows: computed(() => shownRows(channel.value)),
    choose: (next: Channel) => (channel.value = next),
    submit,
  };
}
