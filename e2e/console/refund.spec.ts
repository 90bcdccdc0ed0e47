// Finance cancels a guest's paid stay with its refund in the console: the balance comes back,
// the guest's app shows the stay refunded, and the demo ambassador who brought the guest in no
// longer counts the stay's commission as pending.
import type { APIRequestContext } from '@playwright/test';
import { call, freeHouse, login, storeLogin, unpaidStay, type Guest } from '../api';
import { expectScreen, freshMobile, smsCodeFor, topScreen } from '../support';
import { expect, expectMessage, loginAs, sidebar, test } from './support';

const AMBASSADOR = '13900000000';

/** A new guest registered through the ambassador's share link. */
async function referredGuest(request: APIRequestContext): Promise<Guest> {
  // The share code belongs to the ambassador, so it is asked for with the ambassador's token; the
  // registration below then needs no token, only that code as ref.
  const ambassador = await login(request, AMBASSADOR);
  const share = await call<{ code: string }>(
    request,
    '/users/Share',
    { type: 2 },
    ambassador.token,
  );
  expect(share.code).toBe(1);
  const mobile = freshMobile();
  const password = 'shanju88';
  // The code must be sent before smsCodeFor can look it up, and the registration has to use the
  // same mobile.
  await call(request, '/Sms/sendSms', { mobile });
  const code = await smsCodeFor(mobile);
  const reply = await call<{ userinfo: { user_id: number; token: string } }>(
    request,
    '/user/register',
    { mobile, password, code, ref: share.data.code },
  );
  expect(reply.code).toBe(1);
  return { mobile, password, id: reply.data.userinfo.user_id, token: reply.data.userinfo.token };
}

/** Tops the balance up with the biggest package, through the simulated WeChat Pay. */
async function topUp(request: APIRequestContext, guest: Guest): Promise<number> {
  const packages = await call<{ id: number; money: string; gift_amount: string }[]>(
    request,
    '/Recharge',
  );
  // Prices arrive as strings, so they are compared as numbers; as text "500" would sort above
  // "1000".
  const [biggest] = packages.data.sort((a, b) => Number(b.money) - Number(a.money));
  const made = await call<number>(
    request,
    '/Recharge/create',
    { recharge_id: biggest.id },
    guest.token,
  );
  expect(made.code).toBe(1);
  // Paying takes two steps after the recharge order is made: this call opens the payment, and the
  // simulate call settles it with the package and paySign it returned.
  const opened = await call(
    request,
    '/pay/Wxpay/wx_app_pay',
    { user_id: guest.id, id: made.data, type: 4, pay_type: 'JSAPI' },
    guest.token,
  );
  // The payment parameters are read from the reply's msg here, not from data.
  const { package: prepay, paySign } = opened.msg as { package: string; paySign: string };
  const paid = await call(
    request,
    '/pay/Wxpay/simulate',
    { package: prepay, paySign },
    guest.token,
  );
  expect(paid.code).toBe(1);
  // The gift is credited along with the money paid. Amounts are compared in whole fen because yuan
  // as floats drift: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
  return Math.round((Number(biggest.money) + Number(biggest.gift_amount)) * 100);
}

/**
 * The balance in whole fen, so that it can be compared exactly with what topUp returns and with
 * the price of the stay.
 */
async function balanceFen(request: APIRequestContext, guest: Guest): Promise<number> {
  const info = await call<{ money: string }>(
    request,
    '/User/userInfo',
    { user_id: guest.id },
    guest.token,
  );
  expect(info.code).toBe(1);
  return Math.round(Number(info.data.money) * 100);
}

/** The ambassador's referral orders of this guest still counted (reversed ones are not). */
async function countedOrders(request: APIRequestContext, guest: Guest) {
  // The list is the ambassador's, so it is read with a fresh ambassador login, while the search on
  // the guest's mobile narrows it to this guest. As the guest is new, the test can expect one
  // order before the refund and an empty list after it.
  const ambassador = await login(request, AMBASSADOR);
  const reply = await call<{ liste: { order_sn: string; state: string }[] }>(
    request,
    '/extension/Index/extensionOrder',
    { page: 1, limit: 20, search: guest.mobile },
    ambassador.token,
  );
  expect(reply.code).toBe(1);
  return reply.data.liste;
}

test('finance refunds a stay paid from the balance; guest and ambassador see it', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const { request } = page;
  const guest = await referredGuest(request);
  const credited = await topUp(request, guest);
  // Workers are kept three days apart: worker 0 books day 70, worker 1 day 73, so their one-night
  // stays do not overlap.
  const day = 70 + test.info().workerIndex * 3;
  // The cheapest house is asked for because the stay is paid from the balance just topped up.
  const house = await freeHouse(request, { from: day, to: day + 1, skip: 1, cheapest: true });
  const stayId = await unpaidStay(request, guest, house, day);
  const paid = await call(
    request,
    '/pay/pay/balancePay',
    { id: stayId, type: 3, data_type: 1 },
    guest.token,
  );
  expect(paid.code).toBe(1);
  const priceFen = Math.round(Number(house.price) * 100);
  // This pins the starting point: the top-up has arrived and exactly one night's price has left
  // it.
  expect(await balanceFen(request, guest)).toBe(credited - priceFen);
  const [counted] = await countedOrders(request, guest);
  // The order must be counted before the refund, or the empty list at the end would prove nothing.
  expect(counted.state).toBe('0');

  await loginAs(page, 'finance');
  await sidebar(page).getByRole('menuitem', { name: '民宿订单' }).click();
  await expect(page).toHaveURL(/\/console\/orders\/stays$/);
  await page.getByPlaceholder('客人手机号').fill(guest.mobile);
  // The order number comes from the ambassador's list, which ties the console row to the same stay
  // whose commission is checked.
  const row = page.getByRole('row').filter({ hasText: counted.order_sn });
  await expect(row).toContainText('待入住');
  await row.getByRole('link', { name: '详情' }).click();
  // The closing $ keeps a longer id that merely starts with this one from matching.
  await expect(page).toHaveURL(new RegExp(`/console/orders/stays/${stayId}$`));
  await expect(page.getByText('余额支付').first()).toBeVisible();

  await page.getByRole('button', { name: '取消并退款' }).click();
  const dialog = page.getByRole('dialog', { name: '取消订单并退款' });
  // A reason is required before anything is sent.
  await dialog.getByRole('button', { name: '确认退款' }).click();
  await expect(dialog).toContainText('请填写退款原因');
  await dialog.getByLabel('退款原因').fill('客人行程有变，全额退款');
  await dialog.getByRole('button', { name: '确认退款' }).click();
  await expectMessage(page, '已退款');
  await expect(dialog).toBeHidden();
  await expect(page.locator('.el-card__header')).toContainText('已退款');
  // Once refunded, the stay no longer offers the button, so the refund cannot be started a second
  // time from this page.
  await expect(page.getByRole('button', { name: '取消并退款' })).toHaveCount(0);
  await expect(page.getByText('客人行程有变，全额退款')).toBeVisible();
  await expect(page.getByRole('cell', { name: '退款退回' })).toBeVisible();

  // The whole price is back, with nothing held back: the balance equals the top-up to the fen.
  expect(await balanceFen(request, guest)).toBe(credited);
  expect(await countedOrders(request, guest)).toEqual([]);

  // The guest's phone: the stay refunded, the balance whole again.
  const phone = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const app = await phone.newPage();
  // The session is stored before the first app page is opened, so the orders screen loads as this
  // guest.
  await storeLogin(app, guest);
  await app.goto('/pages/orderform/orderform');
  await expectScreen(app, 'pages/orderform/orderform');
  // The list files it among the finished; its page says what became of it.
  const stay = topScreen(app).locator(`.order-row[data-id="${stayId}"]`);
  await expect(stay.locator('.order-state')).toHaveText('已完成');
  await stay.tap();
  await expectScreen(app, 'pages/index/message');
  await expect(topScreen(app)).toContainText('已退款');
  await app.goto('/pages/my/balance');
  await expectScreen(app, 'pages/my/balance');
  // The amount is turned back from fen to yuan with two decimals: 110000 fen shows as ￥1100.00.
  await expect(topScreen(app).locator('.band .amount')).toHaveText(
    `￥${(credited / 100).toFixed(2)}`,
  );
  await phone.close();
});
