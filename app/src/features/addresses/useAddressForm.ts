// The address form's state: the rows, the region picker, "保存" sent once, and "删除".
import { reactive, ref } from 'vue';
import { address } from '../../../../contract';
import { onLoad } from '../../core/lifecycle';
import { navigateBack } from '../../core/navigation';
import { succeeded, tryCall, type SentParams } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg, successMsg } from '../../core/toast';
import { platform } from '../../platform';
import {
  addressProblem,
  isEditing,
  regionText,
  savedParams,
  startForm,
  type AddressForm,
} from './addressForm';

/** After a reply: back to the list, and the button free again, a second later. */
export const AFTER_REPLY_MS = 1000;

/** Success: the toast with the reply's message, then back to the list. */
function leaveAfter(msg: unknown): void {
  successMsg(msg);
  setTimeout(navigateBack, AFTER_REPLY_MS);
}

export function useAddressForm() {
  const form = reactive<AddressForm>(startForm({}));
  /** A save is under way: "保存" is disabled. */
  const saving = ref(false);
  const regionOpen = ref(false);

  onLoad((query) => Object.assign(form, startForm(query)));

  /** The picker's confirm: its chosen entries, one per column. */
  function pickRegion({
    selectedOptions,
  }: {
    selectedOptions: ({ text?: unknown } | undefined)[];
  }) {
    form.addres = regionText(selectedOptions.map((option) => option?.text as string | undefined));
    regionOpen.value = false;
  }

  function setDefault(on: boolean) {
    form.show = on ? 1 : 0;
  }

  async function save() {
    if (saving.value) return;
    const problem = addressProblem(form);
    if (problem) return showMsg(problem);
    saving.value = true;
    const params = savedParams(form, readLogin().uid);
    const reply = isEditing(form)
      ? await tryCall(address.edit, params as SentParams<typeof address.edit>)
      : await tryCall(address.create, params);
    // Without a reply the request client has told the guest; the form stays as it is.
    if (reply && succeeded(reply)) leaveAfter(reply.msg);
    else if (reply) showMsg(reply.msg);
    setTimeout(() => (saving.value = false), AFTER_REPLY_MS);
  }

  async function remove() {
    const confirmed = await platform().feedback.confirm({
      title: '温馨提示',
      content: '是否删除该地址？',
      cancelColor: '#f55850',
    });
    if (!confirmed) return;
    const params = { id: form.sid, user_id: readLogin().uid };
    const reply = await tryCall(address.remove, params as SentParams<typeof address.remove>);
    if (!reply) return;
    if (succeeded(reply)) leaveAfter(reply.msg);
    else showMsg(reply.msg);
  }

  return { form, saving, regionOpen, pickRegion, setDefault, save, remove };
}
