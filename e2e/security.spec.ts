/*
 * Loads screens while collecting whatever the browser complains about, and checks what a guest
 * sees once the server no longer accepts their login. The collector has to be attached before the
 * first navigation, and the function it returns gives the list gathered so far. For the expired
 * cases a valid login is stored in the browser first and then expired in the database, so the app
 * starts out believing it is logged in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call, freeHouse, registerGuest, storeLogin, type Guest } from './api';
import { expireLogin } from './sessions';
import { expectScreen, expectToast, topScreen } from './support';

declare global {
  // The field is optional because it exists only in pages where the init script below has run.
  interface Window {
    cspViolations?: string[];
  }
}

/** Everything the page complains about: console errors, uncaught errors, CSP violations. */
function watchComplaints(page: Page): () => Promise<string[]> {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') complaints.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => complaints.push(`page: ${error.message}`));
  // The init script runs in every new document before the page's own scripts, so violations during
  // loading are caught too. Each load starts with an empty list.
  void page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations!.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return async () => {
    // This reads the violations of the document now open, while `complaints` keeps adding up
    // across page loads.
    const violations = await page.evaluate(() => window.cspViolations ?? []);
    return [...complaints, ...violations.map((v) => `csp: ${v}`)];
  };
}

async function guestWithName(page: Page): Promise<Guest> {
  const guest = await registerGuest(page.request);
  await call(page.request, '/User/upUser', { user_id: guest.id, full_name: '温如山' }, guest.token);
  return guest;
}

test('the main screens load under the security policy without a complaint', async ({ page }) => {
  const complaints = watchComplaints(page);
  const house = await freeHouse(page.request, { from: 40, to: 42, skip: 0 });
  await storeLogin(page, await guestWithName(page));

  await page.goto('/');
  await expectScreen(page, 'pages/index/index');
  await expect(topScreen(page).locator('img').first()).toBeVisible();
  await page.goto(`/pages/index/details?oid=${house.id}`);
  await expectScreen(page, 'pages/index/details');
  // The button has to be enabled before the tap, so the test waits for that state here.
  await expect(topScreen(page).locator('.book-button')).toBeEnabled();
  await topScreen(page).locator('.book-button').tap();
  await expectScreen(page, 'pages/index/order');
  await expect(topScreen(page).locator('.item .title')).not.toBeEmpty();
  await topScreen(page).getByRole('button', { name: '【购买协议】' }).tap();
  await expectScreen(page, 'pages/index/agreement');
  expect(await complaints()).toEqual([]);

  for (const slug of ['service', 'privacy']) {
    const reply = await page.goto(`/index/index/${slug}`);
    // The about screen frames these two; no other origin may.
    expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(reply?.headers()['x-frame-options']).toBe('SAMEORIGIN');
    await expect(page.locator('h1')).toBeVisible();
    // Checked inside the loop because the next goto replaces the document and its violation list.
    expect(await complaints()).toEqual([]);
  }
});

test('WeChat login through the simulator sheets raises no complaint', async ({ page }) => {
  const complaints = watchComplaints(page);
  await page.goto('/pages/login');
  await page.getByRole('button', { name: '微信登录' }).tap();
  const sheet = page.locator('.sim-sheet');
  // Login asks for consent twice, and both sheets must be allowed before the home screen opens.
  for (let i = 0; i < 2; i++) {
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: '允许' }).tap();
  }
  await expectScreen(page, 'pages/index/index');
  expect(await complaints()).toEqual([]);
});

test.describe('a guest whose login expired', () => {
  test('sees the orders tab logged out instead of loading for ever', async ({ page }) => {
    const guest = await guestWithName(page);
    await storeLogin(page, guest);
    // Expiring after storeLogin leaves the browser with a token it still holds but the server
    // refuses.
    expireLogin(guest.token);
    await page.goto('/pages/orderform/orderform');
    await expectScreen(page, 'pages/orderform/orderform');
    await expect(topScreen(page).getByText('您还没有登录，请先登录!')).toBeVisible();
    await expect(topScreen(page).getByText('正在加载中')).toHaveCount(0);
    // Both stored login values must be gone. This is a single read without retries, so it comes
    // after the logged-out text has appeared.
    expect(
      await page.evaluate(() => [localStorage.getItem('uid'), localStorage.getItem('key')]),
    ).toEqual([null, null]);
  });

  test('taps "预订" on a house and lands on the login screen', async ({ page }) => {
    const house = await freeHouse(page.request, { from: 44, to: 45, skip: 1 });
    const guest = await guestWithName(page);
    await storeLogin(page, guest);
    expireLogin(guest.token);
    // The wait is set up before goto, because the request goes out while the page loads.
    const recordRead = page.waitForResponse((r) => r.url().includes('/api/User/userInfo'));
    await page.goto(`/pages/index/details?oid=${house.id}`);
    // Awaiting the 401 first means the refusal has arrived by the time the book button is tapped.
    expect((await recordRead).status()).toBe(401);
    await topScreen(page).locator('.book-button').tap();
    await expectToast(page, '您还没有登录，请先登录！');
    await expectScreen(page, 'pages/login');
  });
});
