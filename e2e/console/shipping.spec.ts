// Staff ships a new guest's paid goods order and marks it delivered, and ships one exchange
// order; the guest's phone then shows both on their way with the tracking numbers. A guest of
// its own: the demo guest's orders and points are other journeys' to read.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  addAddress,
  call,
  payByWeChat,
  registerGuest,
  storeLogin,
  unpaidGoodsOrder,
  type Guest,
} from '../api';
import { expectScreen, topScreen } from '../support';
import { expect, expectMessage, loginAs, sidebar, test } from './support';

/**
 * The price is a string, so it goes through Number before it is compared with the guest's numeric
 * score.
 */
interface PointsGoods {
  id: number;
  price: string;
}

/** An exchange of the cheapest points goods in stock the guest's points pay for; answers its id. */
async function exchangeOrder(request: APIRequestContext, guest: Guest): Promise<number> {
  const user = await call<{ score: number }>(
    request,
    '/User/userInfo',
    { user_id: guest.id },
    guest.token,
  );
  const list = await call<{ data: PointsGoods[] }>(request, '/integral/Goods', {
    page: 1,
    limit: 100,
  });
  // Goods costing more than the score are dropped and the rest sorted from the cheapest. With a
  // score of 500 and prices "800", "300" and "90", the loop below tries 90 first, then 300.
  const affordable = list.data.data
    .filter((g) => Number(g.price) <= user.data.score)
    .sort((a, b) => Number(a.price) - Number(b.price));
  const addressId = await addAddress(request, guest, '庾村老街8号');
  for (const goods of affordable) {
    // Stock is read item by item, in price order, so the loop stops at the first goods that can be
    // exchanged.
    const read = await call<{ stock: number }>(request, '/integral/Goods/read', { id: goods.id });
    if (read.data.stock < 1) continue;
    const reply = await call<number>(
      request,
      '/integral/Order/create',
      { integral_goods_id: goods.id, number: 1, user_address_id: addressId },
      guest.token,
    );
    // A refused exchange ends the test with the server's message instead of moving on to the next
    // goods, which would hide the refusal.
    if (reply.code !== 1) throw new Error(`exchange: ${String(reply.msg)}`);
    return reply.data;
  }
  // Reached when the guest can afford nothing or when everything affordable is out of stock.
  throw new Error('no points goods the guest can exchange');
}

/** Chooses an option of an Element Plus select. */
async function choose(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.click();
  // Element Plus can keep the lists of closed selects in the page, so an option of the same name
  // may exist more than once; only the visible one is clicked.
  await page.getByRole('option', { name: option, exact: true }).locator('visible=true').click();
}

/**
 * Ships the order in the given row through the dialog, trying an invalid tracking number first. It
 * returns once the dialog is hidden, so the caller can go on with the list behind it.
 */
async function ship(page: Page, row: ReturnType<Page['locator']>, carrier: string, sn: string) {
  await row.getByRole('button', { name: '发货' }).click();
  const dialog = page.getByRole('dialog', { name: '发货' });
  // The carrier is chosen first, so that the disabled button below is down to the tracking number
  // and not to a missing carrier.
  await choose(page, dialog.locator('[data-test="ship-company"]'), carrier);
  // A tracking number with a space is not sent.
  await dialog.getByPlaceholder('快递单号').fill('SF 12');
  await expect(dialog).toContainText('快递单号为4–40位字母、数字或-');
  await expect(dialog.getByRole('button', { name: '确认发货' })).toBeDisabled();
  // fill replaces the whole value, so nothing of the rejected number remains.
  await dialog.getByPlaceholder('快递单号').fill(sn);
  await dialog.getByRole('button', { name: '确认发货' }).click();
  await expectMessage(page, '已发货');
  await expect(dialog).toBeHidden();
}

/**
 * Opens a phone-sized context already logged in as the guest. The caller gets the context along
 * with the page and has to close it.
 */
async function guestPhone(browser: Browser, guest: Guest) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const phone = await context.newPage();
  await storeLogin(phone, guest);
  return { context, phone };
}

test('staff ships and delivers a goods order and ships an exchange; the guest sees both', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  // The tag keeps tracking numbers apart between runs and workers. With a one-digit worker index,
  // a number such as SF + five characters + index + 01 is 10 characters long, inside the 4–40 that
  // the dialog accepts.
  const tag = `${Date.now().toString(36).slice(-5)}${test.info().workerIndex}`.toUpperCase();
  const [goodsSn, exchangeSn] = [`SF${tag}01`, `YT${tag}02`];
  const guest = await registerGuest(page.request);
  const orderId = await unpaidGoodsOrder(page.request, guest);
  // The order has to be paid before the console part, which expects to find it waiting for
  // shipment.
  await payByWeChat(page.request, guest, orderId, 2);
  // The exchange is made up front too, so both orders exist before staff logs in.
  const exchangeId = await exchangeOrder(page.request, guest);

  await loginAs(page, 'staff');
  await sidebar(page).getByRole('menuitem', { name: '商品订单', exact: true }).click();
  await expect(page).toHaveURL(/\/console\/goods\/orders$/);
  await page.getByPlaceholder('手机号').fill(guest.mobile);
  // A locator is looked up again at each use, so this one constant follows the order from list to
  // list as the state filter changes.
  const order = page.locator('.el-table__body tr').filter({ hasText: guest.mobile });
  // The guest is new and has a single goods order; waiting for one row also lets the search finish
  // before ship acts on it.
  await expect(order).toHaveCount(1);
  await expect(order).toContainText('待发货');
  await ship(page, order, '顺丰速运', goodsSn);
  // Shipped, it leaves the waiting list and stands under its new state with the tracking number.
  await expect(order).toHaveCount(0);
  await choose(page, page.locator('[data-test="state"]'), '已发货');
  await expect(order).toContainText(`顺丰速运 ${goodsSn}`);
  await order.getByRole('button', { name: '标记送达' }).click();
  await page
    .getByRole('dialog', { name: '标记送达' })
    .getByRole('button', { name: '已送达' })
    .click();
  await expectMessage(page, '已标记送达');
  // Marked as delivered, the order no longer fits the shipped filter, so it is gone here and is
  // looked for under the next state.
  await expect(order).toHaveCount(0);
  await choose(page, page.locator('[data-test="state"]'), '待收货');
  await expect(order).toContainText('待收货');
  await order.getByRole('button', { name: '详情' }).click();
  const drawer = page.getByRole('dialog', { name: '订单详情' });
  // The tracking number entered at shipping has to survive the change to delivered.
  await expect(drawer).toContainText(`顺丰速运 ${goodsSn}`);
  // The drawer is closed before the sidebar behind it is used again.
  await drawer.getByRole('button', { name: /关闭/ }).click();

  await sidebar(page).getByRole('menuitem', { name: '兑换订单', exact: true }).click();
  await expect(page).toHaveURL(/\/console\/goods\/exchanges$/);
  // The exchange list has a search field of its own, so the mobile is entered again.
  await page.getByPlaceholder('手机号').fill(guest.mobile);
  const exchange = page.locator('.el-table__body tr').filter({ hasText: guest.mobile });
  await expect(exchange).toHaveCount(1);
  await ship(page, exchange, '圆通速递', exchangeSn);
  await expect(exchange).toHaveCount(0);
  await choose(page, page.locator('[data-test="state"]'), '已发货');
  await expect(exchange).toContainText(`圆通速递 ${exchangeSn}`);

  // The guest's phone: the goods order waits for receipt, the exchange is on its way.
  const { context, phone } = await guestPhone(browser, guest);
  await phone.goto('/pages/index/index');
  await phone.locator('.tab-bar .tab').filter({ hasText: '订单' }).tap();
  await expectScreen(phone, 'pages/orderform/orderform');
  await topScreen(phone).locator('.kind-tab').filter({ hasText: '商品' }).tap();
  await topScreen(phone).locator('.state-tab').filter({ hasText: '待收货' }).tap();
  // The row is found by the id returned when the order was created, the same order staff handled
  // in the console.
  const row = topScreen(phone).locator(`.order-row[data-id="${orderId}"]`);
  await expect(row.locator('.order-state')).toHaveText('待收货');
  await row.tap();
  await expectScreen(phone, 'pages/orderform/particulars');
  await expect(topScreen(phone).locator('.line').filter({ hasText: '快递单号' })).toContainText(
    goodsSn,
  );
  // The array form checks the number of buttons as well as the text: confirming receipt must be
  // the only action offered.
  await expect(topScreen(phone).locator('.order-button')).toHaveText(['确认收货']);

  await phone.goto('/pages/my/exchange');
  await expectScreen(phone, 'pages/my/exchange');
  // The exchange was only shipped, not marked delivered, yet the guest finds it under the same
  // waiting-for-receipt label as the goods order.
  await topScreen(phone).getByRole('tab', { name: '待收货', exact: true }).tap();
  const card = topScreen(phone).locator(`.exchange-row[data-id="${exchangeId}"]`);
  await expect(card.locator('.order-state')).toHaveText('待收货');
  await card.tap();
  await expectScreen(phone, 'pages/orderform/particulars');
  await expect(topScreen(phone).locator('.line').filter({ hasText: '快递单号' })).toContainText(
    exchangeSn,
  );
  await context.close();
});

// Relies on a shipped goods order and a goods with a picture being there already; it creates
// neither.
test('finance reads the goods orders and goods without the shop buttons', async ({ page }) => {
  await loginAs(page, 'finance');
  await sidebar(page).getByRole('menuitem', { name: '商品订单', exact: true }).click();
  await choose(page, page.locator('[data-test="state"]'), '已发货');
  const rows = page.locator('.el-table__body tr');
  // Waiting for a row first gives the next check its meaning, since a count of zero would also
  // pass on a list that has not loaded.
  await expect(rows.first()).toContainText('已发货');
  await expect(page.getByRole('button', { name: '标记送达' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '详情' }).first()).toBeVisible();

  await sidebar(page).getByRole('menuitem', { name: '商品管理', exact: true }).click();
  // A goods with its list picture, whichever other journeys have added meanwhile.
  const pictured = rows.filter({ has: page.locator('img') }).first();
  await pictured.getByRole('button', { name: '查看' }).click();
  await expect(page).toHaveURL(/\/console\/goods\/edit\/\d+$/);
  // The form opens for reading only; its first input stands for the rest.
  await expect(page.locator('.el-form input').first()).toBeDisabled();
  for (const name of ['保存', '添加规格', '上传图片', '更换图片']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect(page.locator('[data-test="picture"] img').first()).toBeVisible();
});
