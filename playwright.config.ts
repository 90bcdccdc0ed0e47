import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { freshDatabase } from './e2e/database';
import { HOUSE_TIME_ZONE } from './e2e/days';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// One fresh database for the run; workers inherit the folder from the main process.
if (!process.env.QILAN_E2E_DATA) {
  process.env.QILAN_E2E_DATA = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-e2e-'));
}
const dataDir = process.env.QILAN_E2E_DATA;
// On PostgreSQL when E2E_DATABASE_URL names an admin address: a database of the run's own.
const databaseUrl = process.env.E2E_DATABASE_URL ? freshDatabase(process.env.E2E_DATABASE_URL) : '';
const port = Number(process.env.E2E_PORT ?? 18080);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/database.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30000,
  use: {
    deviceScaleFactor: 2,
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    locale: 'zh-CN',
    // The houses' zone; one journey sets UTC to show the app still books the houses' days.
    timezoneId: HOUSE_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'guest', testIgnore: 'console/**' },
    {
      name: 'console',
      testDir: 'e2e/console',
      // Operators change what guests see (refunds, shipping, messages to all, blocks) and the
      // dashboard sums it all: the console's journeys run one at a time, after the guests'.
      dependencies: ['guest'],
      workers: 1,
      use: {
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        userAgent: devices['Desktop Chrome'].userAgent,
      },
    },
  ],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `${baseURL}/app-config.js`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: baseURL,
      DATA_DIR: dataDir,
      SMS_OUTBOX_FILE: path.join(dataDir, 'sms-outbox.log'),
      LOG_LEVEL: 'warn',
      DATABASE_URL: databaseUrl,
      // Every journey comes from 127.0.0.1: more logins and codes than any one guest's address.
      RATE_LIMIT_LOGIN_ADDRESS: '1000/10m',
      RATE_LIMIT_SMS_ADDRESS: '1000/1h',
      RATE_LIMIT_REGISTER_ADDRESS: '1000/1h',
      // A build of one's own (vite build --outDir) can be tried beside the usual one.
      ...(process.env.APP_DIST_DIR ? { APP_DIST_DIR: process.env.APP_DIST_DIR } : {}),
      ...(process.env.CONSOLE_DIST_DIR ? { CONSOLE_DIST_DIR: process.env.CONSOLE_DIST_DIR } : {}),
    },
  },
});
