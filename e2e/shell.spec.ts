/*
 * Exercises the frame around the screens: the tab bar, the stack of open screens, the browser's
 * history and address bar, and how the bundle is delivered. Several tests leave a trace in a
 * screen, such as an attribute or typed text, and look for it after moving away and back, which
 * tells a kept screen from a rebuilt one. The last test needs no page and talks to the server
 * directly.
 */
import { expect, test } from './fixtures';
import { expectScreen, topScreen } from './support';

test('the app opens on the home tab titled 栖岚山居', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'pages/index/index');
  await expect(topScreen(page).locator('.title-bar h1')).toHaveText('栖岚山居');
  await expect(page).toHaveTitle('栖岚山居');
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页');
});

test('the tab bar switches tabs and a tab screen is made once', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'pages/index/index');
  // Mark the home screen's element: a screen made anew would not carry the mark.
  await topScreen(page).evaluate((el) => el.setAttribute('data-mark', 'first'));
  const tabs = page.locator('.tab-bar .tab');
  await tabs.filter({ hasText: '订单' }).tap();
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(topScreen(page).locator('.title-bar h1')).toHaveText('我的订单');
  await tabs.filter({ hasText: '栖岚' }).tap();
  await expect(topScreen(page).locator('.title-bar h1')).toHaveText('关于栖岚');
  await tabs.filter({ hasText: '首页' }).tap();
  await expectScreen(page, 'pages/index/index');
  await expect(topScreen(page)).toHaveAttribute('data-mark', 'first');
  // The test began at the bare root, and returning by the tab writes the home screen's full path.
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
});

test('a deep link with a record opens that screen with the record whole', async ({ page }) => {
  // The name holds &, =, ?, # and %, which would cut the query short or garble it if the value
  // were encoded or decoded the wrong number of times.
  const record = {
    id: 3,
    name: '林&晓=岚?#100%',
    phone: '13800000000',
    card: '11010519491231002X',
  };
  const item = encodeURIComponent(JSON.stringify(record));
  await page.goto(`/pages/index/settled?is=2&item=${item}`);
  await expectScreen(page, 'pages/index/settled');
  await expect(topScreen(page).locator('.title-bar h1')).toHaveText('添加预订人');
  // The address bar is written back from the query the screen read.
  const url = new URL(page.url());
  // searchParams decodes once, so the record comes out equal only if the address was encoded
  // exactly once.
  expect(JSON.parse(url.searchParams.get('item') ?? '')).toEqual(record);
  expect(url.searchParams.get('is')).toBe('2');
  await expect(page.locator('.tab-bar')).toHaveCount(0);
});

test('back closes the top screen and the screen below kept its state', async ({ page }) => {
  await page.goto('/pages/login');
  await expectScreen(page, 'pages/login');
  // This text is typed but not submitted, so finding it after going back shows that the login
  // screen stayed alive underneath.
  await page.getByPlaceholder('输入你的账号').fill('13800000000');
  await page.getByRole('button', { name: '去注册' }).tap();
  await expectScreen(page, 'pages/enroll');
  await page.goBack();
  await expectScreen(page, 'pages/login');
  await expect(page.getByPlaceholder('输入你的账号')).toHaveValue('13800000000');
  await page.getByRole('button', { name: '忘记密码' }).tap();
  await expectScreen(page, 'pages/forgetpass');
});

test('forward reopens a closed screen, and back at the bottom leaves the app', async ({ page }) => {
  await page.goto('/pages/login');
  await page.getByRole('button', { name: '去注册' }).tap();
  await expectScreen(page, 'pages/enroll');
  await page.goBack();
  await expectScreen(page, 'pages/login');
  await page.goForward();
  await expectScreen(page, 'pages/enroll');
  await page.goBack();
  await expectScreen(page, 'pages/login');
  await page.goBack();
  // A new page starts at about:blank, so arriving there after this one step shows that the app
  // left no extra history entry of its own.
  await expect(page).toHaveURL('about:blank');
});

test('back on a tab screen leaves the app, whatever tabs were visited', async ({ page }) => {
  await page.goto('/');
  await page.locator('.tab-bar .tab').filter({ hasText: '订单' }).tap();
  await expectScreen(page, 'pages/orderform/orderform');
  await page.locator('.tab-bar .tab').filter({ hasText: '会员' }).tap();
  await expectScreen(page, 'pages/my/my');
  // One step back must leave the app after two tab switches, so switching tabs may not add history
  // entries.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the app is sent compressed, and its bundle files are kept by the browser', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  // The script's address is taken from the page itself. If no module script matches, the empty
  // text fails the next expectation.
  const script = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(script).toMatch(/^\/bundle\//);
  // Both encodings are offered and brotli must be the one chosen; the identity request below must
  // come back without any encoding.
  const res = await request.get(script, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(res.headers()['content-encoding']).toBe('br');
  expect(res.headers()['cache-control']).toContain('immutable');
  const plain = await request.get(script, { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
});
