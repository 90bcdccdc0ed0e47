/*
 * Buys member cards through the screens, once with the payment approved and once with it cancelled
 * and made good later. Each test registers its own guest and reads the first card from the
 * backend, then compares what the screens show with that card's name, price and free nights.
 * `cardFromBanner`, `openCardSheet` and the imported payment steps run in that order, because each
 * starts on the screen or sheet the one before it leaves open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call, registerGuest, type Guest } from './api';
import { answerWeChat, payWith, uiLogin } from './bookingSteps';
import { expectScreen, expectToast, topScreen } from './support';

interface Card {
  id: number;
  name: string;
  price: string;
  /**
   * Free nights that one card adds; the first test expects two cards to add twice this number.
   */
  rights: number;
}

/** The first card on sale, as the card list shows it. */
async function firstCard(page: Page): Promise<Card> {
  // Read without a token, since the list is open to guests who are not logged in. At least one
  // card must be on sale, as both tests buy the first one.
  const list = await call<{ vip: Card[] }>(page.request, '/vip/Vip');
  expect(list.code).toBe(1);
  return list.data.vip[0];
}

/**
 * Asks the backend with the guest's own id and token, so the number does not depend on what a
 * screen shows.
 */
async function freeNights(page: Page, guest: Guest): Promise<number> {
  const user = await call<{ free_stay: number }>(
    page.request,
    '/User/userInfo',
    { user_id: guest.id },
    guest.token,
  );
  return user.data.free_stay;
}

const memberTab = (page: Page) => page.locator('.tab-bar .tab').filter({ hasText: '会员' });

/** From the tab's banner through the card list to the card's own screen. */
async function cardFromBanner(page: Page, card: Card) {
  await topScreen(page).getByRole('button', { name: '会员卡' }).tap();
  await expectScreen(page, 'pages/index/card');
  // Found by the card's id, as two cards could share a price and a number of nights.
  const tile = topScreen(page).locator(`.card-button[data-id="${card.id}"]`);
  await expect(tile).toHaveText(`${card.price}元/${card.rights}天免费入住`);
  await tile.tap();
  await expectScreen(page, 'pages/index/explain');
  // Query values are strings, hence the conversion of the numeric id.
  expect(new URL(page.url()).searchParams.get('vid')).toBe(String(card.id));
  await expect(topScreen(page).locator('.title-bar .title')).toHaveText(card.name);
}

/** "立即购买": the sheet shows the total and only the ways that really pay. */
async function openCardSheet(page: Page, total: string) {
  await topScreen(page).getByRole('button', { name: '立即购买' }).tap();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  await expect(sheet.locator('.amount')).toHaveText(`￥${total}`);
  // An array makes this check exact in number and order: a third way to pay, or these two swapped,
  // fails it.
  await expect(sheet.locator('.pay-way')).toHaveText(['微信支付', '余额支付']);
}

/**
 * The price arrives as a string and the sheet shows two decimals: "99.9" for 2 cards gives 199.8
 * and so "199.80".
 */
const totalOf = (card: Card, quantity: number) => (Number(card.price) * quantity).toFixed(2);

test('two cards bought from the member tab by WeChat Pay show as free nights there', async ({
  page,
}) => {
  const guest = await registerGuest(page.request);
  const card = await firstCard(page);
  // Read before the purchase, so the final check rests on the difference and not on a new guest
  // starting with no free nights.
  const before = await freeNights(page, guest);
  await uiLogin(page, guest.mobile, guest.password);
  await memberTab(page).tap();
  await expectScreen(page, 'pages/my/my');
  await cardFromBanner(page, card);

  const stepper = topScreen(page).locator('.van-stepper');
  // One tap on plus gives 2, so the stepper starts at 1. The value is awaited before the sheet
  // opens, because the total is worked out from it.
  await stepper.locator('.van-stepper__plus').tap();
  await expect(stepper.locator('input')).toHaveValue('2');
  await openCardSheet(page, totalOf(card, 2));
  await payWith(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');

  await expectScreen(page, 'pages/my/my');
  // With 0 nights before and a card worth 3, two cards make 0 + 2 * 3 = 6 nights.
  await expect(topScreen(page).locator('.free-stay')).toContainText(
    `${before + 2 * card.rights}天免费入住`,
  );
});

test('a card payment cancelled leaves an unpaid card order, paid later from its own screen', async ({
  page,
}) => {
  const guest = await registerGuest(page.request);
  const card = await firstCard(page);
  await uiLogin(page, guest.mobile, guest.password);
  // The banner is used right where the login ends, without a step to the member tab; the first
  // test takes it from the tab.
  await cardFromBanner(page, card);
  await openCardSheet(page, totalOf(card, 1));
  await payWith(page, '微信支付');
  // `false` turns the payment down, and the order stays behind unpaid.
  await answerWeChat(page, false);
  await expectToast(page, '支付失败');

  // The card orders still to be paid.
  await expectScreen(page, 'pages/orderform/orderform');
  // The whole query is compared, so an extra parameter fails too. After the payment below, the
  // same screen is reached without `is`.
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ show: '1', is: '1' });
  const row = topScreen(page).locator('.vip-row');
  // Exactly one row is certain only because the guest was registered for this test and has no
  // earlier orders.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(card.name);
  await expect(row.locator('.order-state')).toHaveText('待付款');
  await row.tap();

  await expectScreen(page, 'pages/orderform/vip');
  const order = topScreen(page);
  await expect(order.getByText('支付状态：待支付')).toBeVisible();
  await expect(order.getByText(`订单总价:￥${totalOf(card, 1)}`)).toBeVisible();
  await order.getByRole('button', { name: '去支付' }).tap();
  // The sheet opened from the order must ask for the same total as the one that was cancelled.
  await expect(page.locator('.payment-sheet .amount')).toHaveText(`￥${totalOf(card, 1)}`);
  await payWith(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');

  await expectScreen(page, 'pages/orderform/orderform');
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ show: '1' });
  // The one-element array also proves that paying changed the existing order and did not add a
  // second one.
  await expect(topScreen(page).locator('.vip-row .order-state')).toHaveText(['已完成']);
  await topScreen(page).locator('.vip-row').tap();
  await expect(topScreen(page).getByText('支付状态：已支付')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: '去支付' })).toHaveCount(0);
});
