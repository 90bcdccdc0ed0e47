// The demo ambassador's money: the commission records of a period, two withdrawal details, and a
// withdrawal asked for by WeChat that shows up as "提现中". Another journey reads the same
// ambassador meanwhile, so every figure is compared with what the API said during this one.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call, login, type Guest } from './api';
import { uiLogin } from './bookingSteps';
import { confirmCalendar, tapDay } from './calendar';
import { houseDay, thisHouseMonth, type HouseDay } from './days';
import { expectScreen, expectToast, topScreen } from './support';

const AMBASSADOR = '13900000000';
const PASSWORD = 'qilan123';

/**
 * Amounts travel as yuan text and are set against the screen as text, so the number of decimals
 * has to agree as well as the value.
 */
interface Summary {
  commission: string;
  commission_sum: string;
  tobesettled: string;
  withdrawal: string;
  tobewithdrawal: string;
  alreadywithdrawal: string;
}

interface Period {
  starttime: string;
  endtime: string;
}

/**
 * Day 0 of a zero-based month is the last day of the month before it, so the one-based month
 * passed here yields its own length: (2024, 2) asks for March 0 and answers 29.
 */
const lastDayOf = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/**
 * Without the g flag only the first dash would change, giving 2025/3-1 for 2025-3-1.
 */
const slashed = (day: string) => day.replace(/-/g, '/');

/**
 * Reads the figures over the API with the ambassador's own id and token. A reply code other than 1
 * fails the test here, before undefined amounts can reach a comparison.
 */
async function summaryOf(page: Page, me: Guest, period: Period): Promise<Summary> {
  const reply = await call<Summary>(
    page.request,
    '/extension/index/commission',
    { user_id: me.id, ...period },
    me.token,
  );
  expect(reply.code).toBe(1);
  return reply.data;
}

/** Yuan text plus yuan text, counted in fen. */
function plusYuan(a: string, b: string): string {
  // Each amount is rounded to whole fen before adding, so binary fractions cannot creep in: '0.10'
  // and '0.20' give 10 + 20 = 30, then '0.30'. A negative text subtracts: '70.00' and '-10' give
  // 7000 - 1000 = 6000, then '60.00'.
  const fen = Math.round(Number(a) * 100) + Math.round(Number(b) * 100);
  return (fen / 100).toFixed(2);
}

/**
 * The expectations retry until the text matches, so this may be called right after a period is
 * chosen, while the screen is still loading the new figures.
 */
async function expectSummary(page: Page, summary: Summary) {
  const screen = topScreen(page);
  await expect(screen.locator('.total')).toHaveText(`总佣金：￥${summary.commission}`);
  await expect(screen.locator('.referral-total')).toHaveText(
    `分销佣金：￥${summary.commission_sum}`,
  );
  const cells: [string, string][] = [
    ['待结算', summary.tobesettled],
    ['可提现', summary.withdrawal],
    ['提现中', summary.tobewithdrawal],
    ['已提现', summary.alreadywithdrawal],
  ];
  // A cell's whole text is its amount followed directly by its label, such as ￥20.00待结算, so both
  // are checked in one string.
  for (const [label, amount] of cells) {
    await expect(screen.locator(`.cell[data-cell="${label}"]`)).toHaveText(`￥${amount}${label}`);
  }
}

/** The calendar from its date line: from `from` through the last day of this month. */
async function choosePeriod(page: Page, from: HouseDay, today: HouseDay) {
  await topScreen(page).locator('.period').tap();
  const sheet = topScreen(page).locator('.stay-calendar');
  // One tap goes back one month, so `from` has to lie in the current month or the one before it.
  if (from.month !== today.month) await sheet.getByRole('button', { name: '上个月' }).tap();
  await tapDay(page, from);
  await tapDay(page, { ...today, day: lastDayOf(today.year, today.month) });
  await confirmCalendar(page);
  await expect(sheet).toBeHidden();
}

/** Opens the withdrawal row with this amount and state, and answers its id. */
async function openWithdrawal(page: Page, amount: string, state: string): Promise<string> {
  // Both filters must match a single row. Reading or tapping a locator that finds two rows is an
  // error, so amount and state together have to be unique in the list.
  const row = topScreen(page)
    .locator('.withdrawal-row')
    .filter({ hasText: `￥${amount}` })
    .filter({ hasText: state });
  // The id is taken before the tap, while the row is still on the top screen, and then has to
  // reappear as oid in the detail's address.
  const id = (await row.getAttribute('data-id')) ?? '';
  await row.tap();
  await expectScreen(page, 'pages/qilan/txDetails');
  expect(new URL(page.url()).searchParams.get('oid')).toBe(id);
  return id;
}

test('an ambassador reads commission and withdrawals by period and asks for a withdrawal', async ({
  page,
}) => {
  const me = await login(page.request, AMBASSADOR, PASSWORD);
  const today = houseDay(0);
  const thisMonth = thisHouseMonth();
  // In January last month lies before the earliest year the calendar offers.
  const lastMonthShown = today.month > 1;
  // In March this is February 1. In January it stays January 1, and the expectations further down
  // change with it.
  const from = { ...today, month: lastMonthShown ? today.month - 1 : today.month, day: 1 };
  // The start is written without zero padding, as in 2025-2-1, and the screen is expected to show
  // it the same way. The end has to be the day that choosePeriod taps last.
  const chosen = { starttime: `${from.year}-${from.month}-1`, endtime: thisMonth.endtime };
  // Both summaries are read before the withdrawal is sent: `opening` for what the screen shows
  // first, `before` for the chosen period and as the base of the later sums.
  const opening = await summaryOf(page, me, thisMonth);
  const before = await summaryOf(page, me, chosen);

  await uiLogin(page, AMBASSADOR, PASSWORD);
  await page.goto('/pages/qilan/record');
  await expectScreen(page, 'pages/qilan/record');
  // A locator is looked up anew at each use, so this one serves again once the detail and form
  // screens have closed.
  const screen = topScreen(page);
  await expect(screen.locator('.period')).toBeHidden();
  await expectSummary(page, opening);

  await screen.getByRole('tab', { name: '提现记录' }).tap();
  await expect(screen.locator('.period')).toHaveText(
    `日期：${slashed(thisMonth.starttime)} - ${slashed(thisMonth.endtime)}`,
  );
  await expect(screen.locator('.withdrawal-row').first()).toBeVisible();

  await choosePeriod(page, from, today);
  await expect(screen.locator('.period')).toHaveText(
    `日期：${slashed(chosen.starttime)} - ${slashed(chosen.endtime)}`,
  );
  await expectSummary(page, before);

  // The rejected request of 30.00 is looked for only when last month is part of the chosen period.
  if (lastMonthShown) {
    const rejectedId = await openWithdrawal(page, '30.00', '驳回');
    const rejected = await call<{ reject_reason: string }>(
      page.request,
      '/users/Withdrawal/read',
      { id: rejectedId },
      me.token,
    );
    const detail = topScreen(page);
    await expect(detail.locator('.state.red')).toHaveText('驳回');
    await expect(detail.getByText('驳回原因:')).toBeVisible();
    await expect(detail.locator('.reject-reason')).toHaveText(rejected.data.reject_reason);
    await page.goBack();
    await expectScreen(page, 'pages/qilan/record');
  }
  // With January alone chosen, the approved request looked for is the one of 20.00 instead of
  // 50.00.
  await openWithdrawal(page, lastMonthShown ? '50.00' : '20.00', '审核通过');
  await expect(topScreen(page).locator('.state.green')).toHaveText('审核通过');
  await expect(topScreen(page).getByText('驳回原因:')).toHaveCount(0);
  await page.goBack();
  await expectScreen(page, 'pages/qilan/record');

  await screen.getByRole('button', { name: '提现申请' }).tap();
  await expectScreen(page, 'pages/qilan/cash');
  const form = topScreen(page);
  await expect(form.locator('.head-amount')).toHaveText(`￥${before.withdrawal}`);
  await form.getByPlaceholder('请输入提现金额').fill('10');
  await form.getByPlaceholder('请输入姓名').fill('陈岚');
  await form.getByPlaceholder('请输入电话号码').fill(AMBASSADOR);
  await form.getByPlaceholder('请输入微信号，客服人员稍后与您联系。').fill('wx_chenlan');
  // WeChat is expected to be selected from the start, so the test taps no radio button.
  await expect(form.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
  // Names match by substring unless exact is set, and 提现 is also part of longer names such as
  // 提现申请.
  await form.getByRole('button', { name: '提现', exact: true }).tap();
  await expectToast(page, '提现申请已提交，请等待审核');
  // The form shows the lowered amount before it closes. No back step follows, because the app
  // itself is expected to return to the records screen.
  await expect(form.locator('.head-amount')).toHaveText(`￥${plusYuan(before.withdrawal, '-10')}`);

  await expectScreen(page, 'pages/qilan/record');
  // The same period is read again, so the pending amount may differ from `before` by just the 10
  // yuan requested: 20.00 becomes 30.00.
  const after = await summaryOf(page, me, chosen);
  expect(after.tobewithdrawal).toBe(plusYuan(before.tobewithdrawal, '10'));
  await expect(screen.locator('.cell[data-cell="提现中"]')).toHaveText(
    `￥${after.tobewithdrawal}提现中`,
  );

  // The tab read again lists the new request first, under review.
  await screen.getByRole('tab', { name: '提现记录' }).tap();
  const newest = screen.locator('.withdrawal-row').first();
  await expect(newest).toContainText('￥10.00');
  await expect(newest).toContainText('审核中');
  await newest.tap();
  await expectScreen(page, 'pages/qilan/txDetails');
  const detail = topScreen(page);
  await expect(detail).toContainText('10.00');
  await expect(detail.locator('.state.red')).toHaveText('审核中');
  await expect(detail).toContainText('wx_chenlan');
});
