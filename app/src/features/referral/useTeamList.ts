// The referrals screen's state: the list (or a search of it) page by page, and the people
// under each opened ambassador row, kept per row.
import { computed, reactive, ref } from 'vue';
import { referral } from '../../../../contract';
import { useBarWay } from '../../core/barWay';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { createPager } from '../../core/paging';
import { call, succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg } from '../../core/toast';
import {
  downlineParams,
  listsAmbassadors,
  NO_DOWNLINE_TEXT,
  teamPageParams,
  teamTitle,
  type TeamMember,
} from './team';

/** The people under the opened rows, by the row's member id; each row keeps its own. */
function useDownlines(login: { uid: string; key: string }) {
  const open = reactive<Record<number, boolean>>({});
  const people = reactive<Record<number, TeamMember[]>>({});

  // Opening and closing both ask again; the answer replaces what the row held.
  async function toggle(member: TeamMember): Promise<void> {
    open[member.id] = !open[member.id];
    const reply = await tryCall(referral.recommend, downlineParams(member.id, login));
    if (!reply || !succeeded(reply)) return;
    const rows = reply.data?.data ?? [];
    people[member.id] = rows;
    if (rows.length === 0) showMsg(NO_DOWNLINE_TEXT);
  }

  function clear(): void {
    for (const id of Object.keys(open)) delete open[Number(id)];
    for (const id of Object.keys(people)) delete people[Number(id)];
  }

  return { open, people, toggle, clear };
}

export function useTeamList() {
  const login = readLogin();
  const is = ref('');
  /** The text in the search box. */
  const keyword = ref('');
  // The box is emptied when a search's answer arrives, yet reaching the bottom must go on
  // with that search: its text is kept here. A new search replaces it, and searching with
  // an empty box returns to the plain list.
  let searched = '';

  async function fetchPage(page: number, limit: number) {
    const search = searched;
    const reply = await call(
      referral.recommend,
      teamPageParams(is.value, login, { page, limit, search }),
    );
    if (search && page === 1) keyword.value = '';
    return reply;
  }

  const pager = createPager<TeamMember>({ fetchPage });
  const rows = useDownlines(login);

  onLoad((query) => {
    is.value = query.id ?? '';
    void pager.load();
  });
  onReachBottom(() => void pager.load());

  function search(): void {
    searched = keyword.value.trim();
    rows.clear();
    pager.reset();
  }

  const ambassadors = computed(() => listsAmbassadors(is.value));
  function tapRow(member: TeamMember): void {
    if (ambassadors.value) void rows.toggle(member);
  }

  return {
    title: computed(() => teamTitle(is.value)),
    ambassadors,
    keyword,
    pager: pager.state,
    open: rows.open,
    people: rows.people,
    search,
    tapRow,
    ...useBarWay(),
  };
}
