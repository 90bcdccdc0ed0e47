// The ambassador dashboard's state: the totals, read again on every show so that they are
// current after a withdrawal or any other door of the dashboard comes back.
import { computed, ref } from 'vue';
import { referral } from '../../../../contract';
import { onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { figureCells, MENU_LABELS, menuTarget, POSTER_TARGET, type ShownTotals } from './dashboard';

export function useAmbassadorDashboard() {
  const { uid } = readLogin();
  const totals = ref<ShownTotals>({});

  async function readTotals() {
    const reply = await tryCall(referral.totals, { user_id: uid });
    // A refusal or no reply keeps the figures of the last read.
    if (reply && succeeded(reply)) totals.value = reply.data;
  }

  onShow(() => void readTotals());

  return {
    cells: computed(() => figureCells(totals.value)),
    menu: MENU_LABELS,
    openRow: (position: number) => navigateTo(menuTarget(position, totals.value)),
    openPoster: () => navigateTo(POSTER_TARGET),
  };
}
