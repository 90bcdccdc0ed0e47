/*
 * Follows a guest to the texts the house publishes: messages, system notices, the brand article
 * and the agreements. Three of the four tests attach `watchCalls` before the first navigation and
 * later check which pages or article types were requested, so a needless repeat fails even when
 * the screen looks right. The message test also scrolls with `reachBottom` to bring in each
 * further page, and then walks back to see the unread marks gone.
 */
import type { Page } from '@playwright/test';
import { uiLogin } from './bookingSteps';
import { expect, test } from './fixtures';
import { expectScreen, topScreen } from './support';

const bell = (page: Page) => topScreen(page).locator('.search-bar .bell');
/**
 * Matches rows that merely contain the text, so the message row is found both with its badge
 * number and without it.
 */
const centreRow = (page: Page, text: string) =>
  topScreen(page).locator('.centre-row', { hasText: text });
const tab = (page: Page, label: string) => page.locator('.tab-bar .tab').filter({ hasText: label });

/** The bodies of every call to one path, in order. */
function watchCalls(page: Page, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    // The `/api` prefix is added here, so callers pass the path without it. The comparison is on
    // the whole path name; a query string is ignored, and longer paths do not match.
    if (new URL(request.url()).pathname === `/api${path}`) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Scrolls a little up, then down to the paging line: a guest reaching the bottom again. */
async function reachBottom(page: Page) {
  const body = topScreen(page).locator('.screen-body');
  // The screen counts an arrival at the bottom only after the body was away from it.
  await body.evaluate(async (el) => {
    el.scrollBy(0, -40);
    // Scroll events are delivered with a frame. Waiting for two lets the screen notice that it has
    // left the bottom; without the pause, both scrolls could merge into one and no new arrival
    // would count.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await topScreen(page).locator('.load-more').scrollIntoViewIfNeeded();
}

test("the bell leads to the guest's messages, read page by page to the end", async ({ page }) => {
  const pages = watchCalls(page, '/culture/Article/newsLists');
  await uiLogin(page, '13800000000', 'qilan123');
  await expect(bell(page).locator('.dot')).toBeVisible();

  await bell(page).tap();
  await expectScreen(page, 'pages/index/science');
  // The pattern allows white space between the label and its badge number, 3. The array also fixes
  // the order and the absence of other rows.
  await expect(topScreen(page).locator('.centre-row')).toHaveText([/消息通知\s*3/, '系统通知']);

  await centreRow(page, '消息通知').tap();
  await expectScreen(page, 'pages/index/system');
  const messages = topScreen(page).getByTestId('message');
  // The pages hold 20, 20 and 5 messages. Each count is awaited before the next scroll, so one
  // arrival at the bottom is never mistaken for two.
  await expect(messages).toHaveCount(20);
  await expect(messages.first()).toContainText('您有一张 8.5 折住宿券将在 7 天后到期');
  await reachBottom(page);
  await expect(messages).toHaveCount(40);
  await reachBottom(page);
  await expect(messages).toHaveCount(45);
  await expect(topScreen(page).locator('.load-more')).toHaveText('没有更多了');
  // This check does not retry, so it comes after the footer has announced the end. Three entries
  // mean that no page was asked for twice and none after the short one.
  expect(pages.map((body) => (body as { page: number }).page)).toEqual([1, 2, 3]);
  // Messages lead nowhere.
  await expect(topScreen(page).getByText('查看详情 >')).toHaveCount(0);

  // Every page read: the badge and the bell's dot are gone once their screens show again.
  await page.goBack();
  await expectScreen(page, 'pages/index/science');
  // The whole text has to match, so a badge number left in the row would fail here.
  await expect(centreRow(page, '消息通知')).toHaveText('消息通知');
  await page.goBack();
  await expectScreen(page, 'pages/index/index');
  await expect(bell(page).locator('.dot')).toHaveCount(0);
});

test('without a login the notice centre offers the system notices, each with its text', async ({
  page,
}) => {
  const asked = watchCalls(page, '/culture/Article/notice');
  await page.goto('/');
  await bell(page).tap();
  await expectScreen(page, 'pages/index/science');
  await expect(topScreen(page).locator('.centre-row')).toHaveText(['系统通知']);

  await centreRow(page, '系统通知').tap();
  await expectScreen(page, 'pages/index/system');
  const notices = topScreen(page).getByTestId('system-notice');
  await expect(notices).toHaveCount(3);
  await expect(topScreen(page).locator('.load-more')).toHaveText('没有更多了');
  // The same path serves other article types, told apart by `type` in the body, so only those of
  // this screen are counted. One request was enough for all three notices.
  expect(asked.filter((body) => (body as { type: number }).type === 4)).toHaveLength(1);

  await notices.filter({ hasText: '春节期间预订与入住安排' }).getByText('查看详情 >').tap();
  await expectScreen(page, 'pages/index/cont');
  // The address carries only a numeric id, anchored at the end; the text itself is loaded by the
  // screen.
  await expect(page).toHaveURL(/\/pages\/index\/cont\?text=\d+$/);
  await expect(topScreen(page).locator('.rich-text li').first()).toHaveText(
    '节日期间房源紧张，建议提前预订。',
  );
});

test('the brand tab shows the first brand article, read once; the purchase agreement its text', async ({
  page,
}) => {
  const asked = watchCalls(page, '/culture/Article/notice');
  await page.goto('/');
  await tab(page, '栖岚').tap();
  await expectScreen(page, 'pages/qilan/qilan');
  const brand = topScreen(page).locator('.rich-text');
  await expect(brand).toContainText('取“栖居于山岚之间”之意');
  // Comes after the positive check on purpose: on a screen that is still empty, a text that must
  // be absent would pass at once.
  await expect(brand).not.toContainText('住在附近的管家。他们多是本村人');

  // Leaves the tab and returns to it. The text must be there again while the count below stays at
  // one request for type 5.
  await tab(page, '首页').tap();
  await tab(page, '栖岚').tap();
  await expect(brand).toContainText('取“栖居于山岚之间”之意');
  expect(asked.filter((body) => (body as { type: number }).type === 5)).toHaveLength(1);

  // A full page load that starts the app anew, which is why the number of brand requests is
  // checked before it.
  await page.goto('/pages/index/agreement');
  await expectScreen(page, 'pages/index/agreement');
  await expect(topScreen(page).locator('.rich-text')).toContainText('民宿以整栋为单位预订');
});

test('the member tab\'s "关于" leads to the service agreement and the privacy policy', async ({
  page,
}) => {
  await page.goto('/pages/my/my');
  await topScreen(page).getByRole('button', { name: '关于', exact: true }).tap();
  await expectScreen(page, 'pages/agreement/about');

  // Each entry holds the button's label, the screen it opens and a line from its text. The label
  // serves twice, as it is also the heading inside the frame.
  for (const [row, route, line] of [
    ['服务协议', 'pages/agreement/service', '栖岚山居由栖岚民宿运营'],
    ['隐私政策', 'pages/agreement/privacy', '我们重视您的隐私'],
  ]) {
    await topScreen(page).getByRole('button', { name: row }).tap();
    await expectScreen(page, route);
    // The agreement is a page of its own in an iframe, and ordinary locators do not look inside
    // one.
    const frame = topScreen(page).frameLocator('iframe.site-page');
    await expect(frame.locator('h1')).toHaveText(row);
    await expect(frame.getByText(line)).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'pages/agreement/about');
  }
});
