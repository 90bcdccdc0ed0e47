// The booking form's steps as a guest takes them, for the journeys that book a stay.
import { expect, type Page } from '@playwright/test';
import { identityNumber, registerGuest, saveGuest, call, type Guest } from './api';
import { confirmCalendar, tapDay } from './calendar';
import { houseDay } from './days';
import { expectScreen, expectToast, topScreen } from './support';

export const SAVED_GUEST = {
  name: '周山行',
  phone: '13912345678',
  identity_sn: identityNumber('33010619880808123'),
};

/** Logs in on the login screen already shown, and lands on the home tab. */
export async function fillLogin(page: Page, account: string, password: string) {
  await page.getByPlaceholder('输入你的账号').fill(account);
  await page.getByPlaceholder('输入你的密码').fill(password);
  await page.getByRole('button', { name: '登陆' }).tap();
  await expectScreen(page, 'pages/index/index');
}

export async function uiLogin(page: Page, account: string, password: string) {
  await page.goto('/pages/login');
  await fillLogin(page, account, password);
}

export async function openDetails(page: Page, houseId: number) {
  await page.goto(`/pages/index/details?oid=${houseId}`);
  await expectScreen(page, 'pages/index/details');
  await expect(topScreen(page).locator('.book-button')).toBeEnabled();
}

/** From the home tab's search bar to the house's details, as a guest would find it. */
export async function houseFromHome(page: Page, house: { id: number; name: string }) {
  await page.goto('/');
  await expectScreen(page, 'pages/index/index');
  await topScreen(page).locator('.search-bar .field').tap();
  const box = topScreen(page).locator('.search-input');
  await box.fill(house.name);
  await box.press('Enter');
  await topScreen(page).locator(`.hotel-card[data-id="${house.id}"]`).tap();
  await expectScreen(page, 'pages/index/details');
  await expect(topScreen(page).locator('.book-button')).toBeEnabled();
}

/** From details through "预订" to the booking form of the house. */
export async function openBookingForm(page: Page, houseId: number) {
  await openDetails(page, houseId);
  await topScreen(page).locator('.book-button').tap();
  await expectScreen(page, 'pages/index/order');
  await expect(topScreen(page).locator('.item .title')).not.toBeEmpty();
}

/** Chooses the stay from `from` to `to` days ahead in the form's calendar. */
export async function chooseStay(page: Page, from: number, to: number) {
  await topScreen(page).locator('.order-dates').tap();
  await tapDay(page, houseDay(from));
  await tapDay(page, houseDay(to));
  await confirmCalendar(page);
  await expect(topScreen(page).locator('.bottom-bar .nights')).toContainText(`共${to - from}晚`);
}

/** Closes the bottom sheet on top by a tap beside it. */
export async function closeSheet(page: Page) {
  await page
    .locator('.van-overlay:visible')
    .first()
    .tap({ position: { x: 10, y: 10 } });
}

/** Puts the first saved guest on the booking, from the saved-guests sheet. */
export async function takeSavedGuest(page: Page, close = true) {
  await topScreen(page).locator('.add-guest').tap();
  await page.locator('.saved-guest:visible .take-guest').first().tap();
  await expectToast(page, '添加成功!');
  if (close) await closeSheet(page);
}

/** Chooses a way on the open payment sheet and pays. */
export async function payWith(page: Page, way: string) {
  const sheet = page.locator('.payment-sheet');
  await sheet.locator('.pay-way').filter({ hasText: way }).tap();
  await sheet.locator('.pay-button').tap();
}

export async function openPaymentSheet(page: Page) {
  await topScreen(page).locator('.submit-order').tap();
  await expect(page.locator('.payment-sheet').getByText('请选择支付方式')).toBeVisible();
}

export async function startPayment(page: Page, way: string) {
  await openPaymentSheet(page);
  await payWith(page, way);
}

export async function answerWeChat(page: Page, pay: boolean) {
  const sheet = page.locator('.sim-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: pay ? '确认支付' : '取消' }).tap();
}

export async function guestWithName(page: Page): Promise<Guest> {
  const guest = await registerGuest(page.request);
  await call(page.request, '/User/upUser', { user_id: guest.id, full_name: '周山行' }, guest.token);
  await saveGuest(page.request, guest, SAVED_GUEST);
  return guest;
}

/** Collects the first coupon on a details screen (house or goods), from its coupon sheet. */
export async function collectCoupon(page: Page) {
  await topScreen(page).locator('.coupon-row').tap();
  const collect = page.locator('.coupon-sheet .coupon-button').first();
  await collect.tap();
  await expect(collect).toHaveText('已领取');
  await closeSheet(page);
}

/** Uses the first coupon the booking form offers. */
export async function chooseCoupon(page: Page) {
  await topScreen(page).locator('.coupon-row').tap();
  await page.locator('.coupon-button:visible').filter({ hasText: '去使用' }).first().tap();
}
