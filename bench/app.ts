// App figures: what the home tab loads (JS, CSS, fonts, pictures) beside the framework floor,
// its paints on a slow phone (network and a 4× slower processor, cold cache), and the JS of the
// hotel details screen opened from a link.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { hotel } from '../contract';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { buildApp, buildFloor, vantParts, type ModulesOf } from './floor';
import { median, prepareData, ROUNDS, startProcess } from './support';

// A slow 4G phone connection.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (0.75 * 1000 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;

interface Loaded {
  url: string;
  kind: 'js' | 'css' | 'font' | 'picture' | 'other';
  status: number;
  body: Buffer;
}

/**
 * The address decides first, with a query allowed after the extension: `/app.js?v=1` is 'js'. The
 * browser's resource type is used only to tell pictures from the rest.
 */
function kindOf(url: string, type: string): Loaded['kind'] {
  if (/\.m?js(\?|$)/.test(url)) return 'js';
  if (/\.css(\?|$)/.test(url)) return 'css';
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  return type === 'image' ? 'picture' : 'other';
}

const gzip = (body: Buffer | string) => gzipSync(body, { level: 9 }).length;
/**
 * Decimal kilobytes: 1500 bytes print as 1.5 KB.
 */
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
/**
 * Compresses each body on its own, as separate responses are, instead of joining them into one
 * stream that would come out smaller.
 */
const sumGzip = (bodies: Buffer[]) => bodies.reduce((n, b) => n + gzip(b), 0);

/** A fresh context (cold cache) on the slow phone, recording what it loads and its paints. */
async function slowPhone(browser: Browser): Promise<{ page: Page; loaded: Loaded[] }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The cache and both slowdowns are set on this page's session before anything is opened, so they
  // hold from the first request on.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const loaded: Loaded[] = [];
  // Attached before navigation so that the document and its earliest requests are recorded too.
  page.on('response', async (response) => {
    const url = response.url();
    // Some responses have no readable body, a redirect for instance; an empty buffer keeps them in
    // the list with their status.
    const body = await response.body().catch(() => Buffer.alloc(0));
    const kind = kindOf(url, response.request().resourceType());
    loaded.push({ url, kind, status: response.status(), body });
  });
  // Scripts as text: this file is typed for Node, the page runs them.
  await page.addInitScript(`
    window.__lcp = { at: 0, what: '' };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__lcp = { at: e.startTime, what: e.url || (e.element && e.element.tagName) || '' };
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  `);
  return { page, loaded };
}

/**
 * Reads the times in milliseconds since the navigation began. `lcp` is the last candidate that the
 * init script's observer stored, and `fcp` is 0 when the page has painted no content.
 */
async function paints(page: Page) {
  return (await page.evaluate(`(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    return { lcp: window.__lcp.at, what: window.__lcp.what, fcp: fcp ? fcp.startTime : 0, load: nav.loadEventEnd };
  })()`)) as { lcp: number; what: string; fcp: number; load: number };
}

/**
 * Matches a font inlined in a stylesheet, from `url(` to the next closing bracket, under a
 * `data:font`, `data:application/font` or `data:application/x-font` type.
 */
const FONT_DATA = /url\(\s*['"]?data:(?:font|application\/(?:font|x-font))[^)]*\)/g;

async function printSizes(loaded: Loaded[], modules: ModulesOf): Promise<void> {
  const of = (kind: Loaded['kind']) => loaded.filter((l) => l.kind === kind).map((l) => l.body);
  const js = loaded.filter((l) => l.kind === 'js');
  // The path without its leading slash, `assets/a.js` for example, is the key under which the
  // build lists a script's modules.
  const files = js.map((l) => new URL(l.url).pathname.slice(1));
  // Only scripts this page loaded count, so the floor holds the Vant parts the page uses and not
  // all those in the app. A script missing from the build's list adds none.
  const parts = vantParts(files.flatMap((file) => modules.get(file) ?? []));
  const floor = await buildFloor(parts);
  const css = of('css').map((b) => b.toString());
  // Counts the characters of the whole `url(...)` text as it stands in the CSS, before
  // compression; this is not the size of the decoded fonts.
  const fontData = css.reduce((n, text) => n + (text.match(FONT_DATA) ?? []).join('').length, 0);
  // Puts `none` in place of each inlined font before compressing, so that the app's CSS and the
  // floor's can be compared by their rules alone.
  const withoutFonts = (texts: string[]) =>
    texts.reduce((n, text) => n + gzip(text.replace(FONT_DATA, 'none')), 0);
  const floorCss = floor.css.map((b) => b.toString());
  console.log(`  JS    ${js.length} files, ${kb(sumGzip(of('js')))} gzip`);
  console.log(
    `        floor, Vue + the Vant parts it uses, no router: ${kb(sumGzip(floor.js))} gzip`,
  );
  console.log(`        (${parts.join(', ')})`);
  console.log(
    `  CSS   ${css.length} files, ${kb(sumGzip(of('css')))} gzip; fonts as data: ${kb(fontData)} raw`,
  );
  console.log(`        without those fonts: ${kb(withoutFonts(css))} gzip`);
  console.log(
    `        floor, the Vant parts' CSS: ${kb(sumGzip(floor.css))} gzip, without its icon font ${kb(withoutFonts(floorCss))}`,
  );
  console.log(
    `  fonts ${of('font').length} files, ${kb(of('font').reduce((n, b) => n + b.length, 0))}`,
  );
  // Pictures answered with an error status stay in the loaded count: 12 loaded and 2 missing means
  // that 10 arrived.
  const pictures = loaded.filter((l) => l.kind === 'picture');
  const missing = pictures.filter((l) => l.status >= 400).length;
  const pictureBytes = pictures.reduce((n, l) => n + l.body.length, 0);
  console.log(`  pictures ${pictures.length} loaded (${kb(pictureBytes)}), ${missing} missing`);
}

/** A cold load of `url` on the slow phone: what it loaded and its paints. */
async function coldLoad(browser: Browser, url: string) {
  const { page, loaded } = await slowPhone(browser);
  await page.goto(url, { waitUntil: 'load' });
  // Scripts may ask for more after the load event, so the sizes and the largest paint are taken
  // once the network has gone quiet.
  await page.waitForLoadState('networkidle');
  const timing = await paints(page);
  // Each load has its own context, so nothing cached carries over to the next; the paints must be
  // read before it closes.
  await page.context().close();
  return { loaded, timing };
}

async function homeTab(browser: Browser, address: string, modules: ModulesOf): Promise<void> {
  // One load's paint times differ by a tenth from the next: the middle of ROUNDS loads stands.
  const loads: Awaited<ReturnType<typeof coldLoad>>[] = [];
  // The loads run one after another, since side by side they would compete for the processor and
  // stretch each other's times.
  for (let round = 0; round < ROUNDS; round += 1) loads.push(await coldLoad(browser, address));
  console.log(
    `\nHome tab, first load (Chromium 375×667, ${NETWORK.latency} ms RTT, 1.6 / 0.75 Mbit/s, CPU ${CPU_SLOWDOWN}× slower, cold cache; paints the median of ${ROUNDS} loads)`,
  );
  // Sizes are taken from the first load alone; the further rounds serve the paint times.
  await printSizes(loads[0].loaded, modules);
  // The median is taken for each figure separately, so the printed paints need not belong to the
  // same load.
  const middle = (pick: (t: (typeof loads)[number]['timing']) => number) =>
    `${Math.round(median(loads.map((load) => pick(load.timing))))} ms`;
  const largest = loads.map((load) => Math.round(load.timing.lcp)).join(' / ');
  // With the server's address cut off, a picture is named by its path; an element without an
  // address shows its tag name.
  const what = loads[0].timing.what.replace(address, '');
  console.log(
    `  largest contentful paint ${middle((t) => t.lcp)} (${what}; each load ${largest}); first contentful paint ${middle((t) => t.fcp)}; load ${middle((t) => t.load)}`,
  );
}

/**
 * Opens the details screen in a fresh context, so its scripts are counted as for a guest who has
 * not been to the home tab. The paint printed is that of a single load, not a median.
 */
async function detailsLink(browser: Browser, address: string, houseId: number): Promise<void> {
  const { loaded, timing } = await coldLoad(
    browser,
    `${address}/pages/index/details?oid=${houseId}`,
  );
  const js = loaded.filter((l) => l.kind === 'js').map((l) => l.body);
  console.log(`\nHotel details opened from a link (same phone, cold cache)`);
  console.log(`  JS    ${js.length} files, ${kb(sumGzip(js))} gzip`);
  console.log(`  largest contentful paint ${Math.round(timing.lcp)} ms`);
}

export async function appBench(): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-dist-'));
  const modules = await buildApp(dist);
  // The lowest hotel id is picked while the data is prepared, so the details link points to a
  // hotel that exists; an empty table throws here, before the server or the browser starts.
  const { dir, result: houseId } = await prepareData(true, async (db) => {
    const house = await db
      .selectFrom('hotels')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    return house.id;
  });
  // Started after the build and the data are ready, because it is given both folders.
  const server = await startProcess(
    'server/src/main.ts',
    { DATA_DIR: dir, APP_DIST_DIR: dist, SMS_OUTBOX_FILE: '' },
    `/api${hotel.regions.path}`,
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await homeTab(browser, server.address, modules);
    await detailsLink(browser, server.address, houseId);
  } finally {
    // The order matters: the browser goes first, then the server, and the folders are deleted once
    // the server that was given them has closed. This also runs when a measurement throws.
    await browser.close();
    await server.close();
    for (const folder of [dist, dir]) fs.rmSync(folder, { recursive: true, force: true });
  }
}
