/*
 * Takes stays through their life after booking: check-in, review, payment and deletion. The
 * bookings are made through the backend helpers for a newly registered guest, and only the part
 * under test is done on the screens. The backend returns the order's id, and `row` uses it to find
 * the same order in the list before and after each step. Every journey logs in after its orders
 * exist, then opens the order list from the tab bar.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freeHouse, payByWeChat, registerGuest, unpaidStay, type Guest } from './api';
import { expectScreen, expectToast, topScreen } from './support';

/**
 * Resolved from the directory the tests are started in, so they must run from the folder that
 * holds `app`.
 */
const PICTURE = path.join(process.cwd(), 'app/public/static/img/login.png');

/**
 * Starts from the login address and ends on the home screen, whose tab bar `openOrders` needs.
 */
async function uiLogin(page: Page, guest: Guest) {
  await page.goto('/pages/login');
  await page.getByPlaceholder('输入你的账号').fill(guest.mobile);
  await page.getByPlaceholder('输入你的密码').fill(guest.password);
  await page.getByRole('button', { name: '登陆' }).tap();
  await expectScreen(page, 'pages/index/index');
}

async function openOrders(page: Page) {
  await page.locator('.tab-bar .tab').filter({ hasText: '订单' }).tap();
  await expectScreen(page, 'pages/orderform/orderform');
}

const row = (page: Page, id: number) => topScreen(page).locator(`.order-row[data-id="${id}"]`);
/**
 * Looks for a part of the label on the top screen only. Buttons in dialogs and in the payment
 * sheet are reached by other locators.
 */
const button = (page: Page, text: string) =>
  topScreen(page).locator('.order-button').filter({ hasText: text });

async function confirmDialog(page: Page) {
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
}

async function uploadPicture(page: Page) {
  // The wait has to begin before the tap, or the event could pass unseen. It is not awaited on
  // this line, since that would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).locator('.upload-tile').tap();
  await (await chooser).setFiles(PICTURE);
}

test('a stay of today is checked in, reviewed with two pictures, and the review shows on the house', async ({
  page,
}) => {
  // Booking, check-in, two uploads and three screens that show the review have to fit into one
  // test, so it gets 60 seconds.
  test.setTimeout(60_000);
  // Days are counted from today: 0 to 1 is tonight's stay, and the booking below starts on the
  // same day 0. Check-in is offered because the stay begins today.
  const house = await freeHouse(page.request, { from: 0, to: 1, skip: 3 });
  const guest = await registerGuest(page.request);
  const stay = await unpaidStay(page.request, guest, house, 0);
  await payByWeChat(page.request, guest, stay);

  await uiLogin(page, guest);
  await openOrders(page);
  await expect(row(page, stay).locator('.order-state')).toHaveText('待入住');
  await row(page, stay).tap();
  await expectScreen(page, 'pages/index/message');
  await button(page, '确认入住').tap();
  await confirmDialog(page);
  await expect(button(page, '去评价')).toBeVisible();
  await expect(button(page, '确认入住')).toHaveCount(0);

  await button(page, '去评价').tap();
  await expectScreen(page, 'pages/orderform/evaluate');
  const form = topScreen(page);
  // Sent empty on purpose. The form names one missing rating at a time, the overall one first, so
  // the stars are filled in that order.
  await form.locator('.review-submit').tap();
  await expectToast(page, '您还没有评分哦～');
  // `nth` counts from 0, so this is the fifth star; the experience rating below gets `nth(3)`, the
  // fourth.
  await form.locator('.overall-rating .van-rate__item').nth(4).tap();
  await form.locator('.review-submit').tap();
  await expectToast(page, '给一个您的体验吧～');
  await form.locator('.experience-rating .van-rate__item').nth(3).tap();
  const text = '推窗就是竹海，管家很细心，早餐的笋很鲜。';
  await form.locator('.review-text').fill(text);
  await uploadPicture(page);
  // Waits until the first picture is in the form before the second is chosen, so the two uploads
  // do not overlap.
  await expect(form.locator('.review-picture')).toHaveCount(1);
  await uploadPicture(page);
  await expect(form.locator('.review-picture')).toHaveCount(2);
  // Two pictures are the limit: the tile that adds them is gone after the second.
  await expect(form.locator('.upload-tile')).toHaveCount(0);
  await form.locator('.review-submit').tap();
  await expectToast(page, '评价成功');
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(row(page, stay).locator('.order-state')).toHaveText('已完成');

  await page.goto(`/pages/index/tenant?pid=${house.id}`);
  const mine = topScreen(page).locator('.review-row').filter({ hasText: text });
  await expect(mine).toBeVisible();
  // At least one picture, whatever the number of image elements in the row.
  await expect(mine.locator('img')).not.toHaveCount(0);
  // The filter for reviews with pictures must keep this one, which ties the uploads to the stored
  // review.
  await topScreen(page).locator('.filter-chip').filter({ hasText: '图片' }).tap();
  await expect(mine).toBeVisible();

  await page.goto(`/pages/index/details?oid=${house.id}`);
  await expect(topScreen(page).locator('.review-row').filter({ hasText: text })).toBeVisible();
});

test('an unpaid stay is paid from its detail, and another is deleted', async ({ page }) => {
  // The two stays, days 50 to 52 and 54 to 56, do not overlap, so the second search cannot collide
  // with the first even if both return the same house.
  const [first, second] = [
    await freeHouse(page.request, { from: 50, to: 52, skip: 0 }),
    await freeHouse(page.request, { from: 54, to: 56, skip: 0 }),
  ];
  const guest = await registerGuest(page.request);
  const toPay = await unpaidStay(page.request, guest, first, 50);
  const toDelete = await unpaidStay(page.request, guest, second, 54);

  await uiLogin(page, guest);
  await openOrders(page);
  await expect(row(page, toPay).locator('.order-state')).toHaveText('待付款');
  await row(page, toPay).tap();
  await button(page, '去支付').tap();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  // Two buttons with the same label follow each other: this one is in the app's payment sheet, the
  // next in the simulated payment that it opens.
  await sheet.locator('.pay-button').filter({ hasText: '确认支付' }).tap();
  await page.locator('.sim-sheet').getByRole('button', { name: '确认支付' }).tap();
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(row(page, toPay).locator('.order-state')).toHaveText('待入住');

  await row(page, toDelete).tap();
  await expect(button(page, '删除订单')).toBeVisible();
  await button(page, '删除订单').tap();
  await confirmDialog(page);
  await expectToast(page, '删除成功');
  await expectScreen(page, 'pages/orderform/orderform');
  // The paid order is awaited first, which shows that the list has loaded. Only then does the
  // missing row mean that the other was deleted.
  await expect(row(page, toPay)).toBeVisible();
  await expect(row(page, toDelete)).toHaveCount(0);
});
