// Finance reviews two withdrawal requests of the demo ambassador in the console, and the
// ambassador's own screens show the payout, the rejection with its reason, and the amount back.
import type { APIRequestContext, Page } from '@playwright/test';
import { call, login, storeLogin, type Guest } from '../api';
import { thisHouseMonth } from '../days';
import { expectScreen, topScreen } from '../support';
import { expect, expectMessage, loginAs, sidebar, test } from './support';

/**
 * Used both to log in and as the phone number on the withdrawal requests.
 */
const AMBASSADOR = '13900000000';

/**
 * The three amounts are strings in yuan; they go through fenOf before any arithmetic.
 */
interface Summary {
  withdrawal: string;
  tobewithdrawal: string;
  alreadywithdrawal: string;
}

/**
 * Sums are done in whole fen and turned back to text for comparison: "12.50" becomes 1250, less
 * 1000 is 250, which yuanOf writes as "2.50".
 */
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100);
const yuanOf = (fen: number) => (fen / 100).toFixed(2);

/**
 * Read before the requests, after the review and again for the phone screen, with the houses'
 * current month as the period.
 */
async function summaryOf(request: APIRequestContext, me: Guest): Promise<Summary> {
  const reply = await call<Summary>(
    request,
    '/extension/index/commission',
    { user_id: me.id, ...thisHouseMonth() },
    me.token,
  );
  expect(reply.code).toBe(1);
  return reply.data;
}

/**
 * Requests 10 yuan, the 1000 fen the test counts with later, and returns the request's id. The
 * payee name is the caller's, since the console rows are told apart by it.
 */
async function askFor(request: APIRequestContext, me: Guest, username: string): Promise<number> {
  const form = { money: '10', username, phone: AMBASSADOR, explain: 'wx_chenlan', type: 1 };
  const reply = await call<{ id: number }>(request, '/users/Withdrawal/create', form, me.token);
  expect(reply.code).toBe(1);
  return reply.data.id;
}

/**
 * Approves or rejects the one request whose row shows the payee. The action chooses the row
 * button, the dialog, the field and the expected message together; text is the payout voucher for
 * an approval and the reason for a rejection.
 */
async function review(page: Page, payee: string, action: '通过' | '驳回', text: string) {
  const row = page.getByRole('row').filter({ hasText: payee });
  await row.getByRole('button', { name: action }).click();
  const dialog = page.getByRole('dialog', { name: `${action}提现申请` });
  await dialog.getByPlaceholder(action === '通过' ? '打款凭证号' : '驳回原因').fill(text);
  await dialog.getByRole('button', { name: action === '通过' ? '确认已提现' : '确认驳回' }).click();
  await expectMessage(page, action === '通过' ? '已标记为已提现' : '已驳回，金额已退回可提现佣金');
  // The dialog must be gone before the next review, which clicks in the list behind it.
  await expect(dialog).toBeHidden();
}

test('finance pays one request out and rejects another; the ambassador sees both', async ({
  page,
  browser,
}) => {
  // One tag goes into both payee names, the voucher and the reason, so a single search finds
  // exactly this run's two requests.
  const tag = `${Date.now().toString(36).slice(-4)}${test.info().workerIndex}`;
  const paid = `岚通过${tag}`;
  const refusedPayee = `岚驳回${tag}`;
  const reason = `收款账户有误${tag}`;
  const me = await login(page.request, AMBASSADOR);
  // Taken before the requests are made, so the differences below cover their whole course.
  const before = await summaryOf(page.request, me);
  const paidId = await askFor(page.request, me, paid);
  const refusedId = await askFor(page.request, me, refusedPayee);

  await loginAs(page, 'finance');
  await sidebar(page).getByRole('menuitem', { name: '提现审核' }).click();
  await expect(page).toHaveURL(/\/console\/referral\/withdrawals$/);
  await page.getByPlaceholder('手机号、昵称或收款人').fill(tag);
  // Both must be listed before the review; otherwise the later count of zero could come from a
  // search that found nothing.
  await expect(page.getByRole('row').filter({ hasText: tag })).toHaveCount(2);
  await review(page, paid, '通过', `WX${tag}`);
  await review(page, refusedPayee, '驳回', reason);
  // Reviewed, both leave the waiting list and stand under "all" with their outcome.
  await expect(page.getByRole('row').filter({ hasText: tag })).toHaveCount(0);
  // Element Plus covers the native radio with its own label, so the click is forced.
  await page.getByRole('radio', { name: '全部' }).click({ force: true });
  await expect(page.getByRole('row').filter({ hasText: paid })).toContainText('已提现');
  await expect(page.getByRole('row').filter({ hasText: paid })).toContainText(`WX${tag}`);
  await expect(page.getByRole('row').filter({ hasText: refusedPayee })).toContainText(reason);

  const after = await summaryOf(page.request, me);
  expect(after.alreadywithdrawal).toBe(yuanOf(fenOf(before.alreadywithdrawal) + 1000));
  // Two requests of 10 yuan were made but only one lowers the amount: from "100.00" it ends at
  // "90.00", because the rejected 10 yuan came back.
  expect(after.withdrawal).toBe(yuanOf(fenOf(before.withdrawal) - 1000));

  // The ambassador's phone.
  const phone = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const guest = await phone.newPage();
  await storeLogin(guest, me);
  await guest.goto(`/pages/qilan/txDetails?oid=${paidId}`);
  await expectScreen(guest, 'pages/qilan/txDetails');
  await expect(topScreen(guest).locator('.state.green')).toHaveText('审核通过');
  await expect(topScreen(guest)).toContainText('10.00');
  await guest.goto(`/pages/qilan/txDetails?oid=${refusedId}`);
  // The page is the same as for the paid request and only oid differs, so the state has to follow
  // the id.
  await expect(topScreen(guest).locator('.state.red')).toHaveText('驳回');
  await expect(topScreen(guest).locator('.reject-reason')).toHaveText(reason);

  await guest.goto('/pages/qilan/record');
  await expectScreen(guest, 'pages/qilan/record');
  // Read again just before the comparison, so the screen is held against the server's current
  // amounts rather than the earlier ones.
  const shown = await summaryOf(page.request, me);
  const record = topScreen(guest);
  await expect(record.locator('.cell[data-cell="已提现"]')).toHaveText(
    `￥${shown.alreadywithdrawal}已提现`,
  );
  await expect(record.locator('.cell[data-cell="可提现"]')).toHaveText(
    `￥${shown.withdrawal}可提现`,
  );
  await record.getByRole('tab', { name: '提现记录' }).tap();
  // Rows are matched by request id, so older withdrawals of this ambassador do not disturb the
  // check.
  await expect(record.locator(`.withdrawal-row[data-id="${paidId}"]`)).toContainText('审核通过');
  await expect(record.locator(`.withdrawal-row[data-id="${refusedId}"]`)).toContainText('驳回');
  await phone.close();
});
