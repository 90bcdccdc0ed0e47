// Redraws the app's pictures and tab icons from the hand-written SVGs in scripts/art, and the
// demo catalogue's pictures, which scripts/art/catalogue.ts generates.
// Usage: npx tsx scripts/draw-art.ts [name-filter...]
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { cataloguePictures } from './art/catalogue';
import { facilityIcons } from './art/facilities';
import { CHROMIUM_ARGS, findChromium } from './chromium';

// Tab bar labels use the same two colours, keep them in step.
const BRAND = '#4A5A4E';
const MUTED = '#999999';

interface Drawing {
  out: string;
  width: number;
  height: number;
  // Sets `currentColor` for single-colour icons.
  color?: string;
  // Fill opacity of the `.tint` shapes; selected tab icons get a soft fill.
  tint?: number;
  // Rounded tile behind the drawing, for the favicon.
  tile?: string;
  // JPEG quality; the demo data's pictures are kept small.
  quality?: number;
}

// A hand-written SVG under scripts/art, or generated SVG text.
type Picture = Drawing & ({ src: string } | { svg: string });

const root = fileURLToPath(new URL('..', import.meta.url));
const artDir = join(root, 'scripts', 'art');
const staticDir = join('app', 'public', 'static');

function tabIcon(name: string): Picture[] {
  const base = { src: `${name}.svg`, width: 81, height: 81 };
  return [
    { ...base, out: join(staticDir, 'tabbar', `${name}.png`), color: MUTED },
    { ...base, out: join(staticDir, 'tabbar', `${name}-a.png`), color: BRAND, tint: 0.16 },
  ];
}

function picture(src: string, out: string, width: number, height = width): Picture {
  return { src, out, width, height };
}

// Pictures of the demo data, served by the server under /assets/demo/.
function demoPicture(name: string, width: number, height = width): Picture {
  const out = join('server', 'assets', 'demo', `${name}.jpg`);
  return { src: join('demo', `${name}.svg`), out, width, height, quality: 80 };
}

const DEMO_GOODS = [
  ...['tea', 'honey', 'bamboo', 'soap', 'cup', 'scarf'],
  ...['incense', 'wine', 'mushroom', 'pillow', 'candle', 'notebook'],
];

// The member cards' faces; the card list writes each card's line over the foot.
const DEMO_CARDS = ['bamboo', 'cloud', 'summit'];

const pictures: Picture[] = [
  ...['index', 'order', 'mine', 'qilan'].flatMap(tabIcon),
  picture('login.svg', join(staticDir, 'img', 'login.png'), 750, 700),
  picture('delet.svg', join(staticDir, 'img', 'delet.png'), 40),
  picture('navigation.svg', join(staticDir, 'img', 'navigation.png'), 48),
  picture('notice.svg', join(staticDir, 'img', 'notice.png'), 48),
  picture('msu.svg', join(staticDir, 'img', 'msu.jpg'), 200),
  picture('no.svg', join(staticDir, 'no.jpg'), 300),
  picture('brand.svg', join(staticDir, 'img', 'brand.png'), 750, 400),
  picture('address_bj.svg', join('server', 'assets', 'img', 'images', 'address_bj.png'), 750, 200),
  {
    src: 'qilan.svg',
    out: join('app', 'public', 'favicon.png'),
    width: 64,
    height: 64,
    color: '#FFFFFF',
    tile: BRAND,
  },
  ...['bg-ridge', 'bg-forest', 'bg-lake'].map((name) => demoPicture(name, 750, 500)),
  demoPicture('banner-card', 690, 200),
  ...DEMO_CARDS.map((name) => demoPicture(`card-${name}`, 690, 300)),
  // The share poster's ground, drawn at twice the 375 × 667 window the poster is laid out on.
  demoPicture('poster-bg', 750, 1334),
  ...DEMO_GOODS.map((name) => demoPicture(`goods-${name}`, 400)),
  // The catalogue has many pictures; a lower quality keeps them small.
  ...cataloguePictures().map((pic) => ({ ...pic, quality: 72 })),
  ...facilityIcons().map((icon) => ({ ...icon, width: 64, height: 64, color: BRAND })),
];

function pageHtml(svg: string, pic: Picture, opaque: boolean): string {
  const tile = pic.tile
    ? `background:${pic.tile};border-radius:22%;padding:12%;box-sizing:border-box;`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;overflow:hidden;background:${opaque ? '#fff' : 'transparent'}}
.art{width:${pic.width}px;height:${pic.height}px;color:${pic.color ?? '#000'};
--tint:${pic.tint ?? 0};${tile}}
.art>svg{display:block;width:100%;height:100%}
</style></head><body><div class="art">${svg}</div></body></html>`;
}

async function draw(browser: Browser, pic: Picture): Promise<void> {
  const svg = 'svg' in pic ? pic.svg : await readFile(join(artDir, pic.src), 'utf8');
  const isJpeg = pic.out.endsWith('.jpg');
  const page = await browser.newPage({
    viewport: { width: pic.width, height: pic.height },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(pageHtml(svg, pic, isJpeg));
    // The brand picture sets its name in a system CJK font; wait until it is loaded.
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    const path = join(root, pic.out);
    await mkdir(dirname(path), { recursive: true });
    await page.screenshot(
      isJpeg
        ? { path, type: 'jpeg', quality: pic.quality ?? 85 }
        : { path, type: 'png', omitBackground: true },
    );
    console.log(`${pic.out} (${pic.width}x${pic.height})`);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const chosen = filters.length
    ? pictures.filter((p) => filters.some((f) => p.out.includes(f)))
    : pictures;
  if (!chosen.length) throw new Error(`no picture matches: ${filters.join(' ')}`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const pic of chosen) await draw(browser, pic);
  } finally {
    await browser.close();
  }
}

await main();
