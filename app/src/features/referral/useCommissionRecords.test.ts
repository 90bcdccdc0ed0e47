/*
 * Runs the commission records screen against a fake backend with a fixed date, and checks its two
 * lists, its summary and its reporting period together. The fake answers by path, and withdrawal
 * ids encode the period and page they came from, so the rows on screen tell which request filled
 * them. The tests drive the screen through tabs, ranges and lifecycle hooks, flushing after each
 * step that sends a request before comparing.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RangeChange } from '../../components/stay-calendar/calendarRules';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { runHooks } from '../../core/screenInstance';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { HttpRequest } from '../../platform/types';
import { useCommissionRecords } from './useCommissionRecords';

// Noon of 14 September 2022 at the houses.
const SEPTEMBER_NOON = Date.UTC(2022, 8, 14, 4);
/**
 * Every shown amount is different, so a cell bound to the wrong field would be noticed.
 */
const SUMMARY = {
  commission: '300.00',
  commission_sum: '120.00',
  tobesettled: '40.00',
  withdrawal: '95.50',
  tobewithdrawal: '15.00',
  alreadywithdrawal: '20.00',
};

let fake: FakePlatform;
/**
 * Dropping the prefix and the query leaves the bare path that `ANSWERS` is keyed by.
 */
const pathOf = (r: HttpRequest) => r.url.replace('/api', '').split('?')[0];
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path).map((r) => r.data);

/** Twenty withdrawals per page of a period, 45 in all; ids tell the period and the page. */
function withdrawalPage({ page, starttime }: Record<string, unknown>) {
  // The opening period starts at 1000 and any other at 2000, so page 2 of September begins at
  // 1020.
  const base = (starttime === '2022-09-01' ? 1000 : 2000) + (Number(page) - 1) * 20;
  // Page 3 holds the remaining 5 of the 45; from page 4 on the difference is negative and is
  // raised to 0.
  const count = Math.max(0, Math.min(20, 45 - (Number(page) - 1) * 20));
  const row = (at: number) => ({ id: base + at, type: '1', state: '0', money: '10.00' });
  return { data: Array.from({ length: count }, (_, at) => row(at)) };
}

function accountPage({ page }: Record<string, unknown>) {
  const row = (at: number) => ({
    id: at,
    type_name: '分销佣金',
    create_time: `2022-09-0${page} 10:0${at}`,
    money: '1.00',
    state: '1',
  });
  // Two rows are fewer than the 20 asked for, so the account list ends with its first page.
  return { data: Number(page) === 1 ? [row(1), row(2)] : [] };
}

const ANSWERS: Partial<Record<string, (data: Record<string, unknown>) => unknown>> = {
  '/extension/index/commission': () => SUMMARY,
  '/extension/index/account': accountPage,
  '/users/Withdrawal': withdrawalPage,
};

async function openRecords() {
  navigator.push('/pages/qilan/record');
  const { screen, instance } = runScreen('pages/qilan/record', useCommissionRecords);
  await flushPromises();
  // Fires a lifecycle hook on the opened screen and waits for the reads it starts.
  const run = async (hook: 'show' | 'reachBottom') => {
    runHooks(instance, hook);
    await flushPromises();
  };
  return { screen, run };
}

/**
 * The date texts are kept as given, so a day without leading zeros reaches the requests in that
 * form.
 */
function rangeOf(startDate: string, endDate: string): RangeChange {
  const [startYear, startMonth, startDay] = startDate.split('-').map(Number);
  const [endYear, endMonth, endDay] = endDate.split('-').map(Number);
  const week = { startWeek: '星期一', endWeek: '星期五', length: 0 };
  return {
    startYear,
    startMonth,
    startDay,
    startDate,
    endYear,
    endMonth,
    endDay,
    endDate,
    ...week,
  };
}

beforeEach(() => {
  // Just `Date` is replaced; timers stay real, so `flushPromises` can still settle.
  vi.useFakeTimers({ toFake: ['Date'], now: SEPTEMBER_NOON });
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  fake.respond = (request) => {
    // A path without an entry is answered with code 0, a refusal.
    const answer = ANSWERS[pathOf(request)];
    const data = answer?.(request.data as Record<string, unknown>);
    return { status: 200, body: answer ? { code: 1, msg: '', data } : { code: 0, msg: '' } };
  };
  navigator.start({ path: 'pages/index/index', query: {} });
});
// The fixed date must not leak into later tests.
afterEach(() => vi.useRealTimers());

describe('opening the records', () => {
  it('asks the account and the summary of this month, under the loading indicator', async () => {
    const { screen } = await openRecords();
    // The account is asked without a period; the summary carries the current month.
    expect(sent('/extension/index/account')).toEqual([{ user_id: '7', page: 1, limit: 20 }]);
    expect(sent('/extension/index/commission')).toEqual([
      { user_id: '7', starttime: '2022-09-01', endtime: '2022-9-30' },
    ]);
    // Two requests go out but the indicator is shown once, and it is gone when both have settled.
    expect(fake.loading.map((shown) => shown.text)).toEqual(['加载中...']);
    expect(fake.loadingVisible).toBe(false);
    // The limit is two months after the first day of the period: 2022-09-01 gives 2022-11-1.
    expect(screen.calendar).toMatchObject({ open: false, minYear: 2022, maxDate: '2022-11-1' });
    expect(screen.showsWithdrawals.value).toBe(false);
    expect(screen.cells.value.map((cell) => cell.amount)).toEqual([
      '￥40.00',
      '￥95.50',
      '￥15.00',
      '￥20.00',
    ]);
    expect(screen.lines.value.rows.map((line) => line.time)).toEqual([
      '2022-09-01 10:01',
      '2022-09-01 10:02',
    ]);
    expect(screen.footer.status).toBe('nomore');
  });

  it('a refused summary leaves the cells at 0.00', async () => {
    // This refuses the account as well, and the backend's message must not appear as a toast.
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '无权限', data: null } });
    const { screen } = await openRecords();
    expect(screen.cells.value.map((cell) => cell.amount)).toEqual(Array(4).fill('￥0.00'));
    expect(fake.toasts).toEqual([]);
  });
});

describe('the withdrawals and their period', () => {
  it('a new period replaces 40 shown withdrawals by the first 20 of that period', async () => {
    const { screen, run } = await openRecords();
    screen.chooseTab(1);
    await flushPromises();
    // Reaching the bottom adds page 2 to page 1, which makes the 40 rows.
    await run('reachBottom');
    expect(screen.period.value).toBe('2022/09/01 - 2022/9/30');
    expect(screen.lines.value.rows).toHaveLength(40);

    screen.chooseRange(rangeOf('2022-8-1', '2022-9-30'));
    await flushPromises();
    // Account lines have no `id`, so one left in the list would turn into 0 and break the
    // comparison.
    const ids = screen.lines.value.rows.map((line) => ('id' in line ? line.id : 0));
    // Ids from 2000 to 2019 prove that the old rows are gone and that the new list starts at its
    // first page.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, at) => 2000 + at));
    expect(screen.period.value).toBe('2022/8/1 - 2022/9/30');
    const period = { starttime: '2022-8-1', endtime: '2022-9-30' };
    expect(sent('/users/Withdrawal')).toEqual([
      { user_id: '7', page: 1, limit: 20, starttime: '2022-09-01', endtime: '2022-9-30' },
      { user_id: '7', page: 2, limit: 20, starttime: '2022-09-01', endtime: '2022-9-30' },
      { user_id: '7', page: 1, limit: 20, ...period },
    ]);
    // Choosing a period asks for the summary again, with the same dates as the list.
    expect(sent('/extension/index/commission').at(-1)).toEqual({ user_id: '7', ...period });
  });

  it('back on the account: no date line, the account from page 1, the summary keeps the period', async () => {
    const { screen, run } = await openRecords();
    screen.chooseTab(1);
    await flushPromises();
    screen.chooseRange(rangeOf('2022-8-1', '2022-8-31'));
    await flushPromises();
    screen.chooseTab(0);
    await flushPromises();
    expect(screen.showsWithdrawals.value).toBe(false);
    expect(screen.lines.value.kind).toBe('account');
    expect(screen.lines.value.rows).toHaveLength(2);
    // One request comes from opening the screen and one from returning to the tab; the chosen
    // period appears in neither.
    expect(sent('/extension/index/account')).toEqual([
      { user_id: '7', page: 1, limit: 20 },
      { user_id: '7', page: 1, limit: 20 },
    ]);
    await run('show');
    // After a show the last summary request still names August, not the month the screen opened
    // with.
    expect(sent('/extension/index/commission').at(-1)).toEqual({
      user_id: '7',
      starttime: '2022-8-1',
      endtime: '2022-8-31',
    });
  });

  it('a withdrawal opens its detail, "提现申请" the request with what can be withdrawn', async () => {
    const { screen } = await openRecords();
    screen.openDetail(1003);
    expect(navigator.top).toMatchObject({ path: 'pages/qilan/txDetails', query: { oid: '1003' } });
    // Going back puts the records on top again, so the second target is opened from the same
    // screen as the first.
    navigator.back();
    screen.requestWithdrawal();
    // The price is the summary's `withdrawal` amount.
    expect(navigator.top).toMatchObject({ path: 'pages/qilan/cash', query: { price: '95.50' } });
  });
});
