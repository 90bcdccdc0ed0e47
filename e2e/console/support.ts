// The console journeys' helpers: logging in as one of the demo operators, the console's messages.
import { expect, type Page } from '@playwright/test';

// Every console journey too fails on a blocked resource or an uncaught page error.
export { test } from '../fixtures';
export { expect };

export type DemoRole = 'owner' | 'staff' | 'finance';

/** The demo operators' password, unless the run's server was given another. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'qilan123';

/** Fills and sends the login form; stays on the login screen. */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/console/login');
  await page.getByLabel('用户名').fill(username);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Logs in as a demo operator (their username is the role) or another one, then waits for the layout. */
export async function loginAs(
  page: Page,
  who: DemoRole | { username: string; password: string },
): Promise<void> {
  const { username, password } =
    typeof who === 'string' ? { username: who, password: DEMO_PASSWORD } : who;
  await submitLogin(page, username, password);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

/** An Element Plus message (ElMessage) with this text shows. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('.el-message').filter({ hasText: text }).first()).toBeVisible();
}

/** The sidebar menu. */
export const sidebar = (page: Page) => page.getByRole('menubar', { name: '菜单' });
