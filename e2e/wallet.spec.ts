import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freeHouse } from './api';
import {
  answerWeChat,
  chooseStay,
  guestWithName,
  openBookingForm,
  startPayment,
  takeSavedGuest,
  uiLogin,
} from './bookingSteps';
import { expectScreen, expectToast, topScreen } from './support';

const yuan = (amount: number) => `￥${amount.toFixed(2)}`;
const band = (page: Page) => topScreen(page).locator('.band .amount');
const balanceTile = (page: Page) => topScreen(page).getByRole('button', { name: /我的余额/ });

/** From the member tab's balance tile to the balance screen. */
async function openBalance(page: Page) {
  await page.locator('.tab-bar .tab').filter({ hasText: '会员' }).tap();
  await expectScreen(page, 'pages/my/my');
  await balanceTile(page).tap();
  await expectScreen(page, 'pages/my/balance');
}

/** Chooses the package that credits `credited` yuan and pays it with simulated WeChat Pay. */
async function topUp(page: Page, credited: number) {
  const screen = topScreen(page);
  await screen
    .locator('.package')
    .filter({ hasText: `到账：${credited}元` })
    .tap();
  await expect(screen.locator('.credited')).toHaveText(`实际到账：${credited}元`);
  await screen.getByRole('button', { name: '去充值' }).tap();
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');
  await expect(screen.getByRole('button', { name: '去充值' })).toBeEnabled();
}

test('a guest tops up 100 + 20 by WeChat Pay and pays a stay from the balance', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const house = await freeHouse(page.request, { from: 46, to: 47, skip: 0, cheapest: true });
  const guest = await guestWithName(page);
  await uiLogin(page, guest.mobile, guest.password);
  await openBalance(page);

  const screen = topScreen(page);
  await expect(band(page)).toHaveText(yuan(0));
  await expect(screen.locator('.band')).toContainText('我的余额');
  // The one way shown is the one that pays.
  await expect(screen.locator('.pay-way')).toHaveText(['微信支付']);
  await expect(screen.getByText('支付宝支付')).toHaveCount(0);
  // The first package is chosen at the start; one without a gift credits its own amount.
  await expect(screen.locator('.package.chosen')).toHaveText(/^50\.00元\s*到账：50元$/);
  await expect(screen.locator('.credited')).toHaveText('实际到账：50元');

  await topUp(page, 120);
  await expect(band(page)).toHaveText(yuan(120));

  // A second package takes the balance past a night of the cheapest house.
  await topUp(page, 650);
  const balance = 770;
  await expect(band(page)).toHaveText(yuan(balance));
  expect(Number(house.price)).toBeLessThan(balance);

  // Back on the member tab the tile reads the new balance.
  await page.goBack();
  await expectScreen(page, 'pages/my/my');
  await expect(balanceTile(page)).toContainText(yuan(balance));

  await openBookingForm(page, house.id);
  await chooseStay(page, 46, 47);
  await takeSavedGuest(page);
  await startPayment(page, '余额支付');
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(topScreen(page).locator('.order-state')).toHaveText(['待入住']);

  await openBalance(page);
  await expect(band(page)).toHaveText(yuan(balance - Number(house.price)));
});
