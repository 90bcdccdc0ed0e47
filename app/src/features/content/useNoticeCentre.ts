// The notice centre's state: its rows by the login the screen was made with, and the unread
// count, read again each time the screen shows (so it is current back from the list).
import { computed, ref } from 'vue';
import { onShow } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { readLogin } from '../../core/storedLogin';
import { loadUnreadCount } from './contentLoader';
import { badgeText, centreRows, noticeListTarget, type CentreRow } from './notices';

export function useNoticeCentre() {
  const { uid } = readLogin();
  const rows = centreRows(uid !== '');
  const unread = ref(0);
  const badge = computed(() => badgeText(unread.value));

  onShow(() => {
    void loadUnreadCount(uid).then((count) => {
      if (count !== null) unread.value = count;
    });
  });

  function open(row: CentreRow): void {
    navigateTo(noticeListTarget(row.channel));
  }

  return { rows, badge, open };
}
