// App figures: what the home tab loads (JS, CSS, fonts; raw and gzip), its load under a slow
// phone network and a 4× slower processor, and which code other screens load only when opened.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { ROOT_DIR } from '../server/src/config';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { startServer } from './support';

// Roughly a slow 4G phone connection.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

interface Loaded {
  url: string;
  kind: 'js' | 'css' | 'font';
  bytes: number;
  gzip: number;
}

const kindOf = (url: string): Loaded['kind'] | null =>
  /\.m?js(\?|$)/.test(url)
    ? 'js'
    : /\.css(\?|$)/.test(url)
      ? 'css'
      : /\.(woff2?|ttf|otf)(\?|$)/.test(url)
        ? 'font'
        : null;

function recordLoads(page: Page): Loaded[] {
  const loaded: Loaded[] = [];
  page.on('response', async (response) => {
    const kind = kindOf(response.url());
    if (!kind) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    loaded.push({ url: response.url(), kind, bytes: body.length, gzip: gzipSync(body).length });
  });
  return loaded;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function sums(loaded: Loaded[], kind: Loaded['kind']) {
  const rows = loaded.filter((l) => l.kind === kind);
  return {
    files: rows.length,
    bytes: rows.reduce((n, l) => n + l.bytes, 0),
    gzip: rows.reduce((n, l) => n + l.gzip, 0),
  };
}

export async function appBench(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: ROOT_DIR,
    stdio: 'inherit',
  });
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const loaded = recordLoads(page);

    // Scripts as text: this file is typed for Node, the page runs them.
    await page.addInitScript(`
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    `);
    await page.goto(server.address, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    const timing = (await page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        lcp: window.__lcp,
        fcp: fcp ? fcp.startTime : 0,
        domContentLoaded: nav.domContentLoadedEventEnd,
        load: nav.loadEventEnd,
      };
    })()`)) as { lcp: number; fcp: number; domContentLoaded: number; load: number };
    const home = [...loaded];

    console.log(
      `\nHome tab, first load (Chromium, ${NETWORK.latency} ms RTT, ${(NETWORK.downloadThroughput * 8) / 1024 / 1024} Mbit/s down, CPU ${CPU_SLOWDOWN}× slower)`,
    );
    for (const kind of ['js', 'css', 'font'] as const) {
      const s = sums(home, kind);
      console.log(
        `  ${kind.padEnd(5)} ${String(s.files).padStart(2)} files  ${kib(s.bytes).padStart(10)} raw  ${kib(s.gzip).padStart(9)} gzip`,
      );
    }
    const ms = (n: number) => `${Math.round(n)} ms`;
    console.log(
      `  first contentful paint ${ms(timing.fcp)}, largest contentful paint ${ms(timing.lcp)}, DOMContentLoaded ${ms(timing.domContentLoaded)}, load ${ms(timing.load)}`,
    );
    console.log('  aims: JS under 80 KiB gzip, largest paint under 2000 ms');

    // Another screen brings its own code only when opened.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      ...NETWORK,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const before = loaded.length;
    await page.goto(`${server.address}/pages/index/HotelSearch?is=index&text=%7B%7D`);
    await page.waitForLoadState('networkidle');
    const later = loaded.slice(before).filter((l) => !home.some((h) => h.url === l.url));
    console.log(`\nOpening the search screen loads ${later.length} more files:`);
    for (const l of later)
      console.log(`  ${l.url.replace(server.address, '').padEnd(48)} ${kib(l.gzip)} gzip`);
  } finally {
    await browser.close();
    await server.close();
  }
}
