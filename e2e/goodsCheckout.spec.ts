/*
 * Drives one purchase through the browser, with server calls before and after it as the measure.
 * The set-up registers a guest, gives it an address and picks a goods. The booking form is then
 * opened directly, with that purchase as JSON in its query, and its texts are compared with the
 * same object. The address and the delivery way are settled before payment, because the order read
 * back at the end is expected to carry both.
 */
import type { Page } from '@playwright/test';
import {
  addAddress,
  call,
  purchaseMoney,
  purchaseOnSale,
  registerGuest,
  storeLogin,
  type Guest,
} from './api';
import { answerWeChat, startPayment } from './bookingSteps';
import { expect, test } from './fixtures';
import { addAndPickAddress } from './mallSteps';
import { expectScreen, expectToast, topScreen } from './support';

interface Address {
  name: string;
  phone: string;
}

interface PaidOrder {
  id: number;
  goods_sku_name: string;
  number: number;
  order_price: string;
  address: string;
  delivery_type: string;
}

/** The guest's goods orders waiting to be shipped, newest first. */
async function ordersToShip(page: Page, guest: Guest) {
  const reply = await call<{ data: PaidOrder[] }>(
    page.request,
    '/order/Goods',
    { user_id: guest.id, state: '1', page: 1, limit: 20 },
    guest.token,
  );
  // The outer `data` is the reply's own, the inner one holds the rows of the requested page.
  return reply.data.data;
}

// A guest of its own: paying credits the goods' points, which other journeys read of the demo guest.
test('a guest buys goods delivered to a new address and pays by WeChat Pay', async ({ page }) => {
  const guest = await registerGuest(page.request);
  await addAddress(page.request, guest, '莫干山路1号');
  const purchase = await purchaseOnSale(page.request);
  const home = await call<Address>(
    page.request,
    '/users/Address/default',
    { user_id: guest.id },
    guest.token,
  );
  await storeLogin(page, guest);
  await page.goto(`/pages/index/order?is_id=1&obj=${encodeURIComponent(JSON.stringify(purchase))}`);
  await expectScreen(page, 'pages/index/order');

  const form = topScreen(page);
  // As a number the price loses trailing zeros, so "598.00" is shown as ￥598 in the bar;
  // `toFixed(2)` below turns it back into "598.00" for the stored order.
  const money = Number(purchaseMoney(purchase));
  await expect(form.locator('.item .title')).toHaveText(purchase.name);
  await expect(form.locator('.item .variant')).toContainText(purchase.sku_name);
  await expect(form.locator('.item .variant .number')).toHaveText('X 2');
  await expect(form.locator('.item .price')).toHaveText(`￥${purchase.price}`);
  await expect(form.locator('.bottom-bar .pay')).toHaveText(`实付金额：￥${money}`);
  await expect(form.locator('.delivery-address .name')).toHaveText(home.data.name);
  await expect(form.locator('.delivery-address .phone')).toHaveText(home.data.phone);

  await addAndPickAddress(page, '庾村竹林路6号', 'pages/index/order');
  await expect(form.locator('.delivery-address .name')).toHaveText('沈砚秋');
  await expect(form.locator('.delivery-address .line')).toContainText('庾村竹林路6号');

  const fee = form.locator('.delivery-fee');
  await expect(fee).toHaveText(`运费￥${purchase.freight}`);
  // The switch goes to 配送 and back, so the order is placed with 快递 chosen, which the stored
  // `delivery_type` of '2' is checked against.
  await form.locator('.delivery-way').filter({ hasText: '配送' }).tap();
  await expect(fee).toHaveText(`配送费￥${purchase.freight}`);
  await form.locator('.delivery-way').filter({ hasText: '快递' }).tap();
  await expect(fee).toHaveText(`运费￥${purchase.freight}`);

  await startPayment(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');
  expect(new URL(page.url()).searchParams.get('show')).toBe('2');

  const paid = await ordersToShip(page, guest);
  // The guest was registered for this journey, so a second row would mean that the order was made
  // twice.
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({
    goods_sku_name: purchase.sku_name,
    number: 2,
    order_price: money.toFixed(2),
    delivery_type: '2',
  });
  expect(paid[0].address).toContain('庾村竹林路6号');
});
