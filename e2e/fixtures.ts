// Every journey runs under the server's security policy: a blocked script, style, picture or
// connection, or an uncaught error in the page, fails the journey that met it.
import { expect, test as base } from '@playwright/test';

declare global {
  interface Window {
    blockedByPolicy?: string[];
  }
}

export const test = base.extend<{ pageComplaints: void }>({
  pageComplaints: [
    async ({ page }, use) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await page.addInitScript(() => {
        window.blockedByPolicy = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          window.blockedByPolicy!.push(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use();
      // A page closed or navigated away by the journey has nothing left to report.
      const blocked = await page.evaluate(() => window.blockedByPolicy ?? []).catch(() => []);
      expect({ uncaught, blocked }).toEqual({ uncaught: [], blocked: [] });
    },
    { auto: true },
  ],
});

export { expect };
