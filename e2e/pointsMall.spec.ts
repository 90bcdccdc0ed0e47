// The points mall from the member tab: the demo guest's points against the tiles' prices, and
// the exchange orders by state.
import type { Page } from '@playwright/test';
import { call, login } from './api';
import { uiLogin } from './bookingSteps';
import { expect, test } from './fixtures';
import { expectScreen, topScreen } from './support';

/**
 * The same account logs in twice, once through the backend for the expected values and once on the
 * screens, so both sides describe one guest.
 */
const DEMO_MOBILE = '13800000000';
const DEMO_PASSWORD = 'qilan123';

interface PointsGoods {
  id: number;
  name: string;
  /**
   * A string from the backend: it is turned into a number to compare it with the points, but shown
   * on the tile as it came.
   */
  price: string;
}
interface ExchangeRow {
  id: number;
  goods_name: string;
  order_state: string;
}

const memberTab = (page: Page) => page.locator('.tab-bar .tab').filter({ hasText: '会员' });
/**
 * The tiles of whichever screen is on top, so after a navigation the same helper looks at the new
 * screen.
 */
const tiles = (page: Page) => topScreen(page).locator('.water-flow .tile');
const exchangeRows = (page: Page) => topScreen(page).locator('.exchange-row');
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name, exact: true });

/** What the backend holds for the demo guest: the points, the points goods and the orders. */
async function demoGuestRecords(page: Page) {
  // This login yields a token for the backend calls only; the browser still has to log in through
  // the screen.
  const guest = await login(page.request, DEMO_MOBILE, DEMO_PASSWORD);
  const user = await call<{ score: number }>(
    page.request,
    '/User/userInfo',
    { user_id: guest.id },
    guest.token,
  );
  // One page of 100 has to hold all the goods, because the screen's tile count is compared with
  // this list. The orders below rest on the same limit.
  const goods = await call<{ data: PointsGoods[] }>(page.request, '/integral/Goods', {
    page: 1,
    limit: 100,
  });
  const orders = await call<{ data: ExchangeRow[] }>(
    page.request,
    '/integral/Order',
    { user_id: guest.id, page: 1, limit: 100 },
    guest.token,
  );
  // The first `data` belongs to the reply, the second to the page of rows inside it.
  return { score: user.data.score, goods: goods.data.data, orders: orders.data.data };
}

/**
 * Keyed by the backend's `order_state`, which is a string. A state outside these three has no text
 * here, and the comparison would fail.
 */
const STATE_TEXT: Record<string, string> = { '1': '待发货', '2': '待收货', '3': '已完成' };

/**
 * Expects `rows` in the order the backend gave them, as the texts are compared one by one. An
 * empty list would demand an empty tab.
 */
async function expectTab(page: Page, name: string, rows: ExchangeRow[]) {
  await tab(page, name).tap();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(exchangeRows(page)).toHaveCount(rows.length);
  await expect(exchangeRows(page).locator('.order-state')).toHaveText(
    rows.map((row) => STATE_TEXT[row.order_state]!),
  );
  await expect(exchangeRows(page).locator('.name')).toHaveText(rows.map((row) => row.goods_name));
}

test('the demo guest sees the points against the tiles and the exchange orders by state', async ({
  page,
}) => {
  const demo = await demoGuestRecords(page);
  expect(demo.score).toBeGreaterThan(0);
  // Each state must occur at least once, otherwise a tab would be checked against no rows and
  // prove little. A new state fails here as well.
  expect(new Set(demo.orders.map((o) => o.order_state))).toEqual(new Set(['1', '2', '3']));

  await uiLogin(page, DEMO_MOBILE, DEMO_PASSWORD);
  await memberTab(page).tap();
  await expectScreen(page, 'pages/my/my');
  await topScreen(page)
    .getByRole('button', { name: /我的积分/ })
    .tap();
  await expectScreen(page, 'pages/my/integral');

  const screen = topScreen(page);
  await expect(screen.locator('.title-bar')).toHaveClass(/dark/);
  await expect(screen.getByText('我的积分：')).toContainText(`我的积分：${demo.score}`);
  await expect(screen.getByText('积分规则说明：')).toBeVisible();
  await expect(screen.getByText('2.兑换商品最低不得低于1积分。')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '活动专场' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(demo.goods.length);
  for (const goods of demo.goods) {
    // Having exactly the price is enough: with 800 points, a price of "800.00" reads 立即兑换 and
    // "801.00" reads 积分不足.
    const label = Number(goods.price) <= demo.score ? '立即兑换' : '积分不足';
    // Filtered by a part of the text, so no goods' name may be contained in another tile; two
    // matches would fail the check on the label.
    const tile = tiles(page).filter({ hasText: goods.name });
    await expect(tile.locator('.exchange')).toHaveText(label);
    await expect(tile).toContainText(`${goods.price}积分`);
  }
  // Both labels have to appear, so the demo data must hold goods on either side of the guest's
  // points. Otherwise the loop would have tested one case only.
  await expect(tiles(page).filter({ hasText: '积分不足' }).first()).toBeVisible();
  await expect(tiles(page).filter({ hasText: '立即兑换' }).first()).toBeVisible();
  await screen.locator('.load-more').scrollIntoViewIfNeeded();
  await expect(screen.locator('.load-more')).toHaveText('没有更多了');

  // A tile opens the goods in points mode.
  const first = demo.goods[0]!;
  // Relies on the screen listing the goods in the backend's order, as the id expected below is
  // that of the first entry.
  await tiles(page).first().tap();
  await expectScreen(page, 'pages/thing/order_details');
  const opened = new URL(page.url()).searchParams;
  expect([opened.get('sid'), opened.get('layout')]).toEqual([String(first.id), 'integral']);
  await page.goBack();
  await expectScreen(page, 'pages/my/integral');

  await screen.getByRole('button', { name: '查看兑换订单 >' }).tap();
  await expectScreen(page, 'pages/my/exchange');
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(exchangeRows(page)).toHaveCount(demo.orders.length);
  await expect(exchangeRows(page).first()).toContainText(`￥`);
  for (const [at, name] of ['待发货', '待收货', '已完成'].entries()) {
    // The tabs stand in the order of the states, so position 0 is state "1" and position 2 is
    // state "3".
    const state = String(at + 1);
    await expectTab(
      page,
      name,
      demo.orders.filter((o) => o.order_state === state),
    );
  }
  // Returns to the full list, which also puts the first order back on top for the tap below.
  await expectTab(page, '全部', demo.orders);

  // A card opens its order as an exchange.
  await exchangeRows(page).first().tap();
  await expectScreen(page, 'pages/orderform/particulars');
  const detail = new URL(page.url()).searchParams;
  // `is_show` is what marks the detail screen as opened for an exchange, the counterpart of
  // `layout` on the goods screen.
  expect([detail.get('oid'), detail.get('is_show')]).toEqual([
    String(demo.orders[0]!.id),
    'integral',
  ]);
});
