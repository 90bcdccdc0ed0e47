/*
 * Checks the referral programme as an ambassador and as an ordinary guest. Each test logs in on
 * the screen and enters through the same member tab button, which leads to a different screen for
 * each of the two. The ambassador tests then take the login stored in the browser and ask the
 * backend directly, so the figures expected on the screens come from the server and not from fixed
 * values. The guest's card list is read without a login.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call } from './api';
import { uiLogin } from './bookingSteps';
import { expectScreen, topScreen } from './support';

const AMBASSADOR = '13900000000';
const DEMO_GUEST = '13800000000';

/**
 * The amounts are strings and are compared with the screen as they came, with only the currency
 * sign put in front.
 */
interface Totals {
  distribution_count_order: string;
  commission_count: string;
  commission: string;
}

/** The login the login screen left on the device. */
async function storedLogin(page: Page) {
  // Runs inside the page, where the app's local storage is. An absent key becomes an empty string,
  // which keeps both values of type string.
  return page.evaluate(() => ({
    uid: localStorage.getItem('uid') ?? '',
    key: localStorage.getItem('key') ?? '',
  }));
}

/** How many times the dashboard asked for the totals. */
function watchTotalsReads(page: Page): () => number {
  let reads = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/extension/Index') reads += 1;
  });
  // A function and not the number itself, because a returned number would stay at its value of
  // this moment. It also lets `expect.poll` read the count repeatedly.
  return () => reads;
}

/** Through the login screen and the member tab's "推广大使". */
async function programmeFromMemberTab(page: Page, mobile: string, route: string) {
  // Both demo accounts share this password, so only the mobile number is passed in.
  await uiLogin(page, mobile, 'qilan123');
  await page.locator('.tab-bar .tab').filter({ hasText: '会员' }).tap();
  await expectScreen(page, 'pages/my/my');
  await topScreen(page).getByRole('button', { name: '推广大使', exact: true }).tap();
  await expectScreen(page, route);
}

/**
 * The whole query as one object, so that a comparison also catches parameters that should not be
 * there.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

test('the ambassador sees the totals as the server counts them and reaches every door', async ({
  page,
}) => {
  // Attached before the login, so no read by the dashboard is missed. The test's own call below
  // goes through `page.request`, which raises no request event on the page and is not counted.
  const totalsReads = watchTotalsReads(page);
  await programmeFromMemberTab(page, AMBASSADOR, 'pages/my/spread');
  const { uid, key } = await storedLogin(page);
  const totals = await call<Totals>(page.request, '/extension/Index', { user_id: uid }, key);
  expect(totals.code).toBe(1);

  const dashboard = topScreen(page);
  // Three amounts but four labels: the poster has a figure without an amount.
  await expect(dashboard.locator('.figure .amount')).toHaveText([
    `￥${totals.data.distribution_count_order}`,
    `￥${totals.data.commission_count}`,
    `￥${totals.data.commission}`,
  ]);
  await expect(dashboard.locator('.figure .label')).toHaveText([
    '分销订单总金额',
    '分销总佣金',
    '可提现金额',
    '推广海报',
  ]);

  // Label, route and exact query of each door. The two member lists share a screen and differ by
  // `id`, and the withdrawal screen is handed the available commission in the address.
  const doors: [string, string, Record<string, string>][] = [
    ['我的分销商', 'pages/qilan/reseller', { id: '0' }],
    ['我的会员', 'pages/qilan/reseller', { id: '1' }],
    ['分销订单', 'pages/qilan/retailOrder', {}],
    ['申请提现', 'pages/qilan/cash', { price: totals.data.commission }],
    ['分销明细', 'pages/qilan/record', {}],
  ];
  for (const [label, route, params] of doors) {
    // Taken before each door, so every round expects exactly one further read, whatever came
    // before. Going from 1 to 3 would fail just as staying at 1 does.
    const readsBefore = totalsReads();
    await dashboard.getByRole('button', { name: label, exact: true }).tap();
    await expectScreen(page, route);
    expect(query(page)).toEqual(params);
    await page.goBack();
    await expectScreen(page, 'pages/my/spread');
    // Back on the dashboard, the totals are asked for again.
    await expect.poll(totalsReads).toBe(readsBefore + 1);
  }

  // Comes last because it is found by its class, not by a button name as in the loop, and the test
  // does not return from it.
  await dashboard.locator('.poster').tap();
  await expectScreen(page, 'pages/qilan/poster');
});

test("the referral orders list the referred guests' orders under the server's total", async ({
  page,
}) => {
  await programmeFromMemberTab(page, AMBASSADOR, 'pages/my/spread');
  const { uid, key } = await storedLogin(page);
  // `count` is a number and `order_price` a string, so only the latter is converted before it is
  // given two decimals.
  const reply = await call<{ count: number; liste: { order_sn: string; order_price: string }[] }>(
    page.request,
    '/extension/Index/extensionOrder',
    { user_id: uid, page: 1, limit: 20, search: '' },
    key,
  );
  expect(reply.code).toBe(1);
  // Without at least one order, the list checks would pass on an empty screen and the first
  // order's price could not be read.
  expect(reply.data.liste.length).toBeGreaterThan(0);

  await topScreen(page).getByRole('button', { name: '分销订单', exact: true }).tap();
  await expectScreen(page, 'pages/qilan/retailOrder');
  const screen = topScreen(page);
  await expect(screen.locator('.total')).toHaveText(
    `分销订单总金额：￥${reply.data.count.toFixed(2)}`,
  );
  const rows = screen.locator('.referral-order');
  // The backend was asked for at most 20 orders, so this holds as long as the screen's first load
  // shows the same set.
  await expect(rows).toHaveCount(reply.data.liste.length);
  await expect(rows.locator('.order-number')).toHaveText(
    reply.data.liste.map((order) => `订单编号：${order.order_sn}`),
  );
  // A price of "680" is expected as ￥680.00. Only the first row's price is checked; the order
  // numbers above cover all rows.
  await expect(rows.first().locator('.order-price')).toHaveText(
    `￥${Number(reply.data.liste[0].order_price).toFixed(2)}`,
  );
});

test('a guest who is no ambassador is offered the member cards, each opening its screen', async ({
  page,
}) => {
  await programmeFromMemberTab(page, DEMO_GUEST, 'pages/qilan/extension');
  const list = await call<{ vip: { id: number; price: string; rights: number }[] }>(
    page.request,
    '/vip/Vip',
  );
  expect(list.code).toBe(1);
  const rows = topScreen(page).locator('.card-row');
  // Compares every card in the backend's order, which is also why the first row can be matched
  // with the first entry below.
  await expect(rows).toHaveText(list.data.vip.map((c) => `${c.price}元/${c.rights}天免费入住`));

  const card = list.data.vip[0];
  await rows.first().tap();
  await expectScreen(page, 'pages/index/explain');
  expect(query(page)).toEqual({ vid: String(card.id) });
});
