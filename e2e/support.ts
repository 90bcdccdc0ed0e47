import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

/** The screen on top: the only one shown. */
export const topScreen = (page: Page) => page.locator('section.screen:visible');

export async function expectScreen(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', route);
}

/** A toast with exactly this text shows. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text }).first()).toBeVisible();
}

/** The last SMS code the server's outbox sent to a mobile. */
export async function smsCodeFor(mobile: string): Promise<string> {
  const file = path.join(process.env.QILAN_E2E_DATA ?? '', 'sms-outbox.log');
  let code = '';
  await expect(async () => {
    const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [];
    const line = lines.reverse().find((l) => l.includes(mobile));
    code = /(\d{6})/.exec(line?.split(mobile)[1] ?? '')?.[1] ?? '';
    expect(code).not.toBe('');
  }).toPass({ timeout: 5000 });
  return code;
}

let mobileCounter = 0;
/** A mobile number no other journey of this run uses. */
export function freshMobile(): string {
  mobileCounter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0);
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `137${worker}${stamp}${mobileCounter}`.slice(0, 11).padEnd(11, '0');
}
