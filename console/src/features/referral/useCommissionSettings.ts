/*
 * Reads the commission rate on mount, puts it into an editable form and saves it for those who may
 * change it. `current` holds the server's last answer, while `form.rate` holds what is being
 * typed, so the two differ until a save succeeds.
 */
import { ElMessage } from 'element-plus';
import { computed, onMounted, reactive, ref } from 'vue';
import * as referral from '../../../../contract/console/referral';
import type { ConsoleData } from '../../../../contract/console/endpoint';
import { call, CallFailure } from '../../core/request';
import { roleMay, session } from '../../core/session';

export function useCommissionSettings() {
  const current = ref<ConsoleData<typeof referral.settings> | null>(null);
  // The 10 only fills the field until `load` puts in the stored rate.
  const form = reactive({ rate: 10, busy: false });
  // Finance reads the rate; only the owner changes it.
  const mayEdit = computed(() =>
    roleMay(session.operator?.role, referral.settingsUpdate.roles as readonly string[]),
  );

  async function load(): Promise<void> {
    current.value = await call(referral.settings);
    form.rate = current.value.rate_percent;
  }

  async function save(): Promise<void> {
    // A second click while a save is under way does nothing; `finally` frees the form after
    // success and failure alike.
    if (form.busy) return;
    form.busy = true;
    try {
      current.value = await call(referral.settingsUpdate, { rate_percent: form.rate });
      ElMessage.success('佣金比例已保存，此后支付的订单按新比例计算');
    } catch (error) {
      if (!(error instanceof CallFailure)) throw error;
    } finally {
      form.busy = false;
    }
  }

  onMounted(() => {
    load().catch((error) => {
      if (!(error instanceof CallFailure)) throw error;
    });
  });

  return { current, form, mayEdit, save, max: referral.RATE_MAX_PERCENT };
}
