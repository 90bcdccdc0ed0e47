// The goods orders: the demo guest's on the orders tab's goods kind by state, one received and
// reviewed, an exchange order opened by its link; and a new guest's unpaid one paid. The demo has one
// goods order in each state; the journeys change two of them, so they run one after another.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call, login, registerGuest, storeLogin, unpaidGoodsOrder, type Guest } from './api';
import { expectScreen, expectToast, topScreen } from './support';

// In serial mode a failed journey also causes the ones after it to be skipped, and a retry runs
// the whole group again.
test.describe.configure({ mode: 'serial' });

const DEMO_MOBILE = '13800000000';
const DEMO_PASSWORD = 'qilan123';

interface GoodsRow {
  id: number;
  pay_state: string;
  goods_name: string;
}

/** The demo's own order in each state: the oldest, which the seed made. */
async function demoGoodsOrders(request: APIRequestContext, guest: Guest) {
  const reply = await call<{ data: GoodsRow[] }>(
    request,
    '/order/Goods',
    { page: 1, limit: 100, user_id: guest.id },
    guest.token,
  );
  const byState = new Map<string, GoodsRow>();
  // Sorting by rising id and keeping the first row met gives the oldest of each state: with orders
  // 41 and 12 both in state '4', 12 is kept. The rows are copied first because `sort` works in
  // place.
  for (const row of [...reply.data.data].sort((a, b) => a.id - b.id)) {
    if (!byState.has(row.pay_state)) byState.set(row.pay_state, row);
  }
  // Hands back a lookup over this one reading of the server. It does not follow later changes, so
  // a journey that moves an order on still finds it under its former state. An absent state
  // throws, naming the state.
  return (state: string) => {
    const row = byState.get(state);
    if (!row) throw new Error(`no demo goods order in state ${state}`);
    return row;
  };
}

/**
 * Logs in through the form, where the new guest's journey stores its login directly. It returns
 * once the index screen is up, which is where `openGoodsKind` finds the tab bar.
 */
async function uiLogin(page: Page) {
  await page.goto('/pages/login');
  await page.getByPlaceholder('输入你的账号').fill(DEMO_MOBILE);
  await page.getByPlaceholder('输入你的密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登陆' }).tap();
  await expectScreen(page, 'pages/index/index');
}

/**
 * Expects a screen with the tab bar to be open and leaves the goods kind showing. Given an array,
 * `toHaveText` checks the number and order of the state tabs as well as their texts, so a caller
 * can tap one straight away.
 */
async function openGoodsKind(page: Page) {
  await page.locator('.tab-bar .tab').filter({ hasText: '订单' }).tap();
  await expectScreen(page, 'pages/orderform/orderform');
  await topScreen(page).locator('.kind-tab').filter({ hasText: '商品' }).tap();
  await expect(stateTabs(page)).toHaveText([
    '全部',
    '待付款',
    '待发货',
    '待收货',
    '待评价',
    '退款/售后',
  ]);
}

/**
 * Used by `openGoodsKind` above, which is fine since that body runs only after the whole module
 * has been evaluated.
 */
const stateTabs = (page: Page) => topScreen(page).locator('.state-tab');
const stateTab = (page: Page, name: string) => stateTabs(page).filter({ hasText: name });
/**
 * Finds a row by its order id, so that it does not matter how many other orders share the list or
 * where they stand.
 */
const row = (page: Page, id: number) => topScreen(page).locator(`.order-row[data-id="${id}"]`);
const button = (page: Page, text: string) =>
  topScreen(page).locator('.order-button').filter({ hasText: text });

/**
 * Leaves the dialog confirmed but does not wait for the outcome; the caller checks that by its
 * toast. Both buttons are looked up inside the dialog, away from equal labels on the screen.
 */
async function confirmDialog(page: Page, question: string) {
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(question);
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).tap();
}

test('the goods kind lists the demo goods orders under their state tabs', async ({ page }) => {
  const guest = await login(page.request, DEMO_MOBILE);
  const demo = await demoGoodsOrders(page.request, guest);
  await uiLogin(page);
  await openGoodsKind(page);
  await expect(stateTab(page, '全部')).toHaveAttribute('aria-selected', 'true');

  // State '3' has no turn in the loop below, so its row is checked here, under 全部.
  const shipped = row(page, demo('3').id);
  await expect(shipped.locator('.order-state')).toHaveText('已发货');
  await expect(shipped).toContainText(`规格： `);
  await expect(shipped).toContainText('下单时间：');
  // The pattern is anchored at both ends and wants two decimals: ￥88.00 passes, ￥88 and ￥88.0 do
  // not.
  await expect(shipped.locator('.price')).toHaveText(/^￥\d+\.\d{2}$/);
  await expect(row(page, demo('6').id).locator('.order-state')).toHaveText('已完成');
  await expect(topScreen(page).locator('.navigate')).toHaveCount(0);

  const [red, blue] = ['rgb(228, 57, 60)', 'rgb(47, 123, 229)'];
  // The state codes do not follow the order of the tabs: 待收货 is matched with '4' and 退款/售后 with
  // '2'. That last one is also the one whose row text, 已退款, differs from the tab's name.
  for (const [tab, state, text, colour] of [
    ['待付款', '0', '待付款', red],
    ['待发货', '1', '待发货', blue],
    ['待收货', '4', '待收货', blue],
    ['待评价', '5', '待评价', blue],
    ['退款/售后', '2', '已退款', blue],
  ] as const) {
    await stateTab(page, tab).tap();
    // Waiting for the demo order's row comes before the texts of all rows are read, because
    // `allTextContents` does not wait and could catch the list of the previous tab.
    const stateText = row(page, demo(state).id).locator('.order-state');
    await expect(stateText).toHaveText(text);
    await expect(stateText).toHaveCSS('color', colour);
    // Every row of the tab is in its state.
    const states = await topScreen(page).locator('.order-row .order-state').allTextContents();
    // The set folds equal texts together: three rows of 待发货 give one entry, while a single stray
    // row adds a second and fails the comparison.
    expect(new Set(states.map((s) => s.trim()))).toEqual(new Set([text]));
  }
});

// A guest of its own: paying credits the goods' points, which other journeys read of the demo guest.
test('an unpaid goods order is paid by the simulated WeChat Pay from its detail', async ({
  page,
}) => {
  const guest = await registerGuest(page.request);
  // The order is made through the API before the browser lists anything, and its id is wrapped to
  // be read like the rows of the other journeys.
  const unpaid = { id: await unpaidGoodsOrder(page.request, guest) };
  await storeLogin(page, guest);
  await page.goto('/pages/index/index');
  await openGoodsKind(page);
  await stateTab(page, '待付款').tap();
  await row(page, unpaid.id).tap();
  await expectScreen(page, 'pages/orderform/particulars');
  await expect(topScreen(page).locator('.order-button')).toHaveText(['删除订单', '去支付']);

  await button(page, '去支付').tap();
  const sheet = page.locator('.payment-sheet');
  await expect(sheet.getByText('请选择支付方式')).toBeVisible();
  await expect(sheet).toContainText('微信支付');
  await expect(sheet).toContainText('余额支付');
  await expect(sheet).not.toContainText('支付宝支付');
  await sheet.locator('.pay-button').filter({ hasText: '确认支付' }).tap();
  // Two sheets carry a button 确认支付: the one above confirms the way of paying, this one the
  // simulated payment. Each is sought inside its own sheet to keep them apart.
  await page.locator('.sim-sheet').getByRole('button', { name: '确认支付' }).tap();
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(page).toHaveURL(/show=2/);
  // `show=2` in the URL is not enough by itself; the marked kind tab proves that the screen opened
  // on goods.
  await expect(topScreen(page).locator('.kind-tab.on')).toHaveText('商品');
  await expect(row(page, unpaid.id).locator('.order-state')).toHaveText('待发货');
});

test('a goods order is received, reviewed, and the guest lands on the goods kind', async ({
  page,
}) => {
  const guest = await login(page.request, DEMO_MOBILE);
  // The listing journey needs this order in state '4', and this one takes it to 已完成, so it has to
  // come later in the file.
  const toReceive = (await demoGoodsOrders(page.request, guest))('4');
  await uiLogin(page);
  await openGoodsKind(page);
  await stateTab(page, '待收货').tap();
  await row(page, toReceive.id).tap();
  await expectScreen(page, 'pages/orderform/particulars');
  const detail = topScreen(page);
  for (const text of ['运费(快递)', '快递单号', '优惠折扣', '总价', '共省￥', '订单编号：']) {
    await expect(detail).toContainText(text);
  }
  await expect(detail).toContainText('发货时间：');
  await expect(detail.locator('.order-button')).toHaveText(['确认收货']);

  await button(page, '确认收货').tap();
  await confirmDialog(page, '是否确认收货?');
  await expectToast(page, '确认收货成功');
  // Locators are resolved anew at each use, so `detail` shows the buttons as they are after the
  // receipt, on the same screen.
  await expect(detail.locator('.order-button')).toHaveText(['去评价']);

  await button(page, '去评价').tap();
  await expectScreen(page, 'pages/orderform/evaluate');
  const form = topScreen(page);
  await expect(form).toContainText(toReceive.goods_name);
  // `nth` counts from zero, so this is the fifth item of the overall rating.
  await form.locator('.overall-rating .van-rate__item').nth(4).tap();
  await form.locator('.review-text').fill('茶香清雅，包装也很用心。');
  await form.locator('.review-submit').tap();
  await expectToast(page, '评价成功');
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(page).toHaveURL(/show=2/);
  await expect(topScreen(page).locator('.kind-tab.on')).toHaveText('商品');
  await expect(row(page, toReceive.id).locator('.order-state')).toHaveText('已完成');
});

test('an exchange order opened by its link shows its points, with nothing left to do', async ({
  page,
}) => {
  const guest = await login(page.request, DEMO_MOBILE);
  const reply = await call<{ data: { id: number; order_price: string }[] }>(
    page.request,
    '/integral/Order',
    { page: 1, limit: 20, order_state: 3, user_id: guest.id },
    guest.token,
  );
  const received = reply.data.data[0];
  // The list is filtered by state on the server and may be empty; this names the cause before an
  // id is needed for the link.
  if (!received) throw new Error('no received exchange order');
  await uiLogin(page);
  await page.goto(`/pages/orderform/particulars?oid=${received.id}&is_show=integral`);
  await expectScreen(page, 'pages/orderform/particulars');
  const detail = topScreen(page);
  // The sum is compared with the server's text as it stands, without a currency sign, since it is
  // paid in points.
  await expect(detail.locator('.price')).toHaveText(received.order_price);
  const total = detail.locator('.line.total');
  await expect(total).toContainText('兑换积分');
  await expect(total.locator('.sum')).toHaveText(received.order_price);
  // These absences are checked once the price and total are shown, as an empty screen would
  // satisfy them too.
  await expect(detail).not.toContainText('￥');
  await expect(detail).not.toContainText('优惠折扣');
  await expect(detail).not.toContainText('规格：');
  await expect(detail).toContainText('快递单号');
  await expect(detail.locator('.order-button')).toHaveCount(0);
});
