// The commission records' state: a reporting period, its summary on every show, and the two
// lists (the settlement account, the withdrawals of the period) page by page.
import { computed, reactive, ref } from 'vue';
import { referral } from '../../../../contract';
import type { RangeChange, DateChange } from '../../components/stay-calendar/calendarRules';
import { onLoad, onReachBottom, onShow } from '../../core/lifecycle';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { navigateTo } from '../../core/navigation';
import { createPager } from '../../core/paging';
import { call, succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { houseToday } from '../../core/utils/houseTime';
import {
  accountLine,
  dateLine,
  latestChoosable,
  monthRange,
  RECORD_TABS,
  summaryCells,
  withdrawalDetailTarget,
  withdrawalLine,
  withdrawalRequestTarget,
  WITHDRAWALS_TAB,
  type AccountEntry,
  type DateRange,
  type WithdrawalRow,
} from './commissionRecords';
import type { CommissionSummary } from './referral';

/**
 * The tab and the period are the only inputs: fetchRows and loadSummary read both refs when they
 * run, so every change sets its value first and asks afterwards.
 */
export function useCommissionRecords() {
  const { uid } = readLogin();
  const tab = ref(0);
  // Filled in place with Object.assign and never replaced, because the screen and the computed
  // period hold this same object.
  const range = reactive<DateRange>({ start: '', end: '' });
  const calendar = reactive({ open: false, minYear: 0, maxDate: '' });
  const summary = ref<Partial<CommissionSummary>>({});

  async function fetchRows(page: number, limit: number) {
    // The account list is asked without a period, so a new range changes the rows of the
    // withdrawals tab only.
    if (tab.value !== WITHDRAWALS_TAB) return call(referral.account, { user_id: uid, page, limit });
    const period = { starttime: range.start, endtime: range.end };
    return call(referral.withdrawals, { user_id: uid, page, limit, ...period });
  }

  const pager = createPager<AccountEntry | WithdrawalRow>({
    fetchPage: async (page, limit) => {
      showLoading(LOADING_TEXTS.loading);
      try {
        // The await matters: returning the bare promise would run the finally block, and hide the
        // loading notice, before the reply had come.
        return await fetchRows(page, limit);
      } finally {
        // Runs after a rejected call too, so a failed page cannot leave the notice up.
        hideLoading();
      }
    },
  });

  async function loadSummary() {
    const period = { starttime: range.start, endtime: range.end };
    const reply = await tryCall(referral.commission, { user_id: uid, ...period });
    // A failed, refused or empty reply keeps the summary already held; before the first good one
    // that is {}, which is why the type is Partial.
    if (reply && succeeded(reply) && reply.data) summary.value = reply.data;
  }

  onLoad(() => {
    const today = houseToday();
    Object.assign(range, monthRange(today));
    calendar.minYear = today.year;
    // Worked out from the range, so it has to follow the assignment of the month above.
    calendar.maxDate = latestChoosable(range);
    void pager.load();
  });
  // Coming back to the screen renews the summary alone; the pages already loaded stay as they are.
  onShow(() => void loadSummary());
  onReachBottom(() => void pager.load());

  function chooseTab(next: number) {
    tab.value = next;
    pager.reset();
  }

  /** Only the two days of the calendar's answer count. */
  function chooseRange(change: RangeChange | DateChange) {
    // An answer without startDate ends here, before any request, and the check also narrows the
    // type to the one with both days.
    if (!('startDate' in change)) return;
    Object.assign(range, { start: change.startDate, end: change.endDate });
    void loadSummary();
    pager.reset();
  }

  const showsWithdrawals = computed(() => tab.value === WITHDRAWALS_TAB);
  // One pager holds the rows of both lists, so the casts rest on the tab alone; kind passes that
  // choice on to the template, which can then tell the row types apart.
  const lines = computed(() =>
    showsWithdrawals.value
      ? {
          kind: 'withdrawals' as const,
          rows: (pager.state.list as WithdrawalRow[]).map(withdrawalLine),
        }
      : { kind: 'account' as const, rows: (pager.state.list as AccountEntry[]).map(accountLine) },
  );

  return {
    tabs: RECORD_TABS,
    tab,
    range,
    calendar,
    summary,
    showsWithdrawals,
    period: computed(() => dateLine(range)),
    cells: computed(() => summaryCells(summary.value)),
    lines,
    footer: pager.state,
    chooseTab,
    chooseRange,
    openCalendar: () => (calendar.open = true),
    openDetail: (id: number) => navigateTo(withdrawalDetailTarget(id)),
    // The amount is read at the tap, from the latest summary, and is undefined while none has
    // arrived.
    requestWithdrawal: () => navigateTo(withdrawalRequestTarget(summary.value.withdrawal)),
  };
}
