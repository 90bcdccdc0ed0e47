/*
 * Two journeys through the member tab, one without a login and one as the demo guest. Both open
 * the tab with the page counter from `watchGoodsPages` already attached, then act on rows of the
 * top screen and compare the route, the texts and the list of goods pages requested so far. That
 * list grows while the test runs, so the helpers that check it depend on the order in which they
 * are called. In the demo journey one page and one login carry through all helpers, each ending
 * where the next one starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, expectToast, topScreen } from './support';

const memberTab = (page: Page) => page.locator('.tab-bar .tab').filter({ hasText: '会员' });
const row = (page: Page, text: string) =>
  topScreen(page).getByRole('button', { name: text, exact: true });

/** The `page` of every "猜你喜欢" request, in order. */
function watchGoodsPages(page: Page): number[] {
  // The caller gets this same array, and the listener keeps pushing into it after the return.
  // Requests sent before the listener is attached are not in it, so call this ahead of the
  // navigation to be watched.
  const pages: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/goods/Goods/like')) return;
    pages.push(Number((request.postDataJSON() as { page: unknown }).page));
  });
  return pages;
}

/**
 * A full page load, unlike a tap on the tab: the app starts anew and the screen history inside it
 * is gone.
 */
async function openMemberTab(page: Page) {
  await page.goto('/pages/my/my');
  await expectScreen(page, 'pages/my/my');
}

test('without a login the member tab invites to log in and guards what needs one', async ({
  page,
}) => {
  // Attached before the tab opens, so that the very first request, page 1, is in the list.
  const goodsPages = watchGoodsPages(page);
  await openMemberTab(page);
  const screen = topScreen(page);
  await expect(screen.getByText('点击登录')).toBeVisible();
  await expect(screen.getByText(/会员号:/)).toHaveCount(0);
  await expect(screen.getByText('更换背景')).toHaveCount(0);
  await expect(screen.locator('.water-flow .tile').first()).toBeVisible();

  // This row leads to another tab, so the way back is the tab bar. The two rows in the loop below
  // open screens that `goBack` leaves.
  await row(page, '我的订单').tap();
  await expectScreen(page, 'pages/orderform/orderform');
  await memberTab(page).tap();
  for (const [text, route] of [
    ['设置', 'pages/my/news'],
    ['关于', 'pages/agreement/about'],
  ]) {
    await row(page, text).tap();
    await expectScreen(page, route);
    await page.goBack();
    await expectScreen(page, 'pages/my/my');
  }
  // Without a login each return to the tab asks for the next page of goods.
  await expect.poll(() => goodsPages.slice(0, 2)).toEqual([1, 2]);

  // Each of these rows ends on the login screen, so the member tab is opened afresh for every
  // round.
  for (const guarded of ['地址管理', '联系客服', '我的余额']) {
    await openMemberTab(page);
    // The name is matched as a substring here, without `exact`, because a row may carry more than
    // its label, as the balance row does with its amount.
    await topScreen(page).getByRole('button', { name: guarded }).tap();
    await expectToast(page, '您还没有登录，请先登录！');
    await expectScreen(page, 'pages/login');
  }

  // "点击登录" goes the same way, without the toast.
  await openMemberTab(page);
  await topScreen(page).getByText('点击登录').tap();
  // Passes as soon as no toast is visible, so one left from the loop above has time to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expectScreen(page, 'pages/login');
});

/** Logs the demo guest in and opens the member tab; the goods pages are watched from there. */
async function demoGuestOnMemberTab(page: Page): Promise<number[]> {
  // Written out with the demo account's own values; the tests that follow rely on that account's
  // seeded name, wallet and goods.
  await page.goto('/pages/login');
  await page.getByPlaceholder('输入你的账号').fill('13800000000');
  await page.getByPlaceholder('输入你的密码').fill('qilan123');
  await page.getByRole('button', { name: '登陆' }).tap();
  await expectScreen(page, 'pages/index/index');
  // Attached after the login has settled on the home screen, so the list begins with what the
  // member tab itself asks for.
  const goodsPages = watchGoodsPages(page);
  await memberTab(page).tap();
  await expectScreen(page, 'pages/my/my');
  return goodsPages;
}

async function expectDemoIdentityAndWallet(page: Page) {
  const screen = topScreen(page);
  const identity = screen.locator('.identity');
  await expect(identity).toContainText('山居旅人');
  await expect(identity.locator('.badge')).toHaveText('黄金会员');
  await expect(identity.locator('[data-icon="crown"]')).toHaveCSS('color', 'rgb(255, 255, 0)');
  await expect(identity.locator('.free-stay')).toContainText('3天免费入住');
  await expect(identity.locator('.free-stay')).toContainText('已入住1天');
  await expect(screen.getByText(/^会员号:QL\d+$/)).toBeVisible();
  await expect(screen.getByRole('button', { name: /我的余额/ })).toContainText('￥500.00');
  await expect(screen.getByRole('button', { name: /我的积分/ })).toContainText('800');
}

const goodsTiles = (page: Page) => topScreen(page).locator('.water-flow .tile');

/** The demo suggests ten goods: one page, and the footer says there is no more. */
async function expectDemoGoods(page: Page, goodsPages: number[]) {
  const screen = topScreen(page);
  const tiles = goodsTiles(page);
  await expect(tiles).toHaveCount(10);
  await expect(tiles.first()).toContainText('￥68.00');
  await expect(tiles.first()).toContainText('已售1万');
  await expect(tiles.filter({ hasText: '荞麦枕' })).toHaveCount(1);
  await screen.locator('.load-more').scrollIntoViewIfNeeded();
  await expect(screen.locator('.load-more')).toHaveText('没有更多了');
  // Page 1 brings the ten tiles. Page 2 is asked for as well and adds none, which the repeated
  // count below confirms.
  await expect.poll(() => goodsPages).toEqual([1, 2]);
  await expect(tiles).toHaveCount(10);
}

/** With a login each return to the tab starts the goods over at page 1. */
async function expectGoodsAnewAfterReturn(page: Page, goodsPages: number[]) {
  // Leaves the tab and comes back once. The exact list expected below builds on the two requests
  // `expectDemoGoods` has waited for, so this helper must run after it and with no other return to
  // the tab in between.
  await row(page, '设置').tap();
  await expectScreen(page, 'pages/my/news');
  await page.goBack();
  await expectScreen(page, 'pages/my/my');
  await expect.poll(() => goodsPages).toEqual([1, 2, 1]);
  await expect(goodsTiles(page)).toHaveCount(10);
}

/** Three backgrounds: the next one shows at once and is still there after a reload. */
async function chooseNextBackground(page: Page) {
  const screen = topScreen(page);
  // The locator is looked up again at each check, so the same constant serves before and after the
  // tap on the button.
  const backdrop = screen.locator('img.backdrop');
  await expect(backdrop).toHaveAttribute('src', /bg-ridge\.jpg$/);
  await screen.getByRole('button', { name: '更换背景' }).tap();
  await expect(backdrop).toHaveAttribute('src', /bg-forest\.jpg$/);
  // The choice is kept in local storage as a string: the first picture is followed by the one
  // stored as "1". The reload below proves that the screen reads this value back.
  expect(await page.evaluate(() => localStorage.getItem('img'))).toBe('1');
  await page.reload();
  await expectScreen(page, 'pages/my/my');
  await expect(topScreen(page).locator('img.backdrop')).toHaveAttribute('src', /bg-forest\.jpg$/);
}

/** The service box shows the phone and closes with a tap beside it. */
async function openAndCloseServiceBox(page: Page) {
  await row(page, '联系客服').tap();
  // `:visible` is part of the selector, so the count falls to 0 once the box is hidden, even if
  // its element stays in the page.
  const box = page.locator('.van-popup:visible');
  await expect(box).toContainText('客服联系方式');
  await expect(box).toContainText('联系电话：400-800-1234');
  // A tap lands on the centre of its target by default, where the box could lie over the overlay.
  // The corner at 10, 10 is beside the box.
  await page.locator('.van-overlay').tap({ position: { x: 10, y: 10 } });
  await expect(box).toHaveCount(0);
}

async function openFirstGoods(page: Page) {
  await goodsTiles(page).first().tap();
  await expectScreen(page, 'pages/thing/order_details');
  const url = new URL(page.url());
  expect(url.searchParams.get('sid')).toMatch(/^\d+$/);
  expect(url.searchParams.get('layout')).toBe('falls');
}

test('the demo guest sees the identity, wallet and goods, and keeps a chosen background', async ({
  page,
}) => {
  // The order of these helpers matters: the goods checks count requests from the first opening,
  // and the background step reloads the page, which would add requests to that count.
  const goodsPages = await demoGuestOnMemberTab(page);
  await expectDemoIdentityAndWallet(page);
  await expectDemoGoods(page, goodsPages);
  await expectGoodsAnewAfterReturn(page, goodsPages);
  await chooseNextBackground(page);
  await openAndCloseServiceBox(page);
  await openFirstGoods(page);
});
