// The home page: the app's page with its first carousel picture named for an early fetch, and
// the carousel itself, so the home tab shows it as it mounts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { culture } from '../../contract';
import { useTestServer } from './helpers';

const appDistDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-home-app-'));
// This page has neither the carousel element nor a preload link, so whatever the tests find of
// them was put in by the server.
fs.writeFileSync(
  path.join(appDistDir, 'index.html'),
  '<!doctype html><html><head><title>栖岚山居</title></head><body><div id="app"></div></body></html>',
);
afterAll(() => fs.rmSync(appDistDir, { recursive: true, force: true }));

const server = useTestServer({ config: { appDistDir } });
// All tests here share one database, and the last one has to begin without a carousel.
beforeEach(() => server.ctx.db.deleteFrom('pictures').execute());

/**
 * The position in the array becomes `sort`, so the first picture given is the one to expect in the
 * preload link.
 */
async function placeCarousel(images: string[]) {
  const created_at = new Date().toISOString();
  await server.ctx.db
    .insertInto('pictures')
    .values(images.map((image, sort) => ({ slot: 'home_carousel', image, sort, created_at })))
    .execute();
}

/**
 * The lazy group stops at the first closing tag, as a browser would, so an unescaped one inside
 * the data would cut the JSON short.
 */
const ELEMENT = new RegExp(
  `<script type="application/json" id="${culture.HOME_CAROUSEL_ELEMENT}">(.*?)</script>`,
  's',
);

async function homePage(url: string) {
  const reply = await server.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  return reply.body;
}

describe('the home page', () => {
  it.each(['/', '/pages/index/index'])(
    'at %s comes with the carousel as rotationList answers it',
    async (url) => {
      await placeCarousel(['/assets/c1.jpg', 'https://cdn.example.com/c2.jpg']);
      const page = await homePage(url);
      const { data } = await server.call(culture.rotationList);
      // A page without the element falls back to 'null', which fails the comparison instead of
      // throwing on a missing match.
      expect(JSON.parse(page.match(ELEMENT)?.[1] ?? 'null')).toEqual(data);
      expect(page).toContain(
        '<link rel="preload" as="image" href="http://test.local/assets/c1.jpg" fetchpriority="high">',
      );
    },
  );

  it('writes a picture address that would end the element as text within it', async () => {
    const address = 'https://cdn.example.com/a.jpg?</script><script>alert(1)</script>';
    await placeCarousel([address]);
    const page = await homePage('/');
    expect(page).not.toContain('<script>alert(1)');
    // Escaping must also be reversible: parsing has to give back the very address that was stored.
    expect(JSON.parse(page.match(ELEMENT)?.[1] ?? 'null')).toEqual([
      expect.objectContaining({ image: address }),
    ]);
  });

  it('comes as the plain app page while there is no carousel, and so do other screens', async () => {
    expect(await homePage('/')).not.toMatch(ELEMENT);
    // With a picture in place, the login page can only be plain because of its address, not for
    // want of data.
    await placeCarousel(['/assets/c1.jpg']);
    const other = await homePage('/pages/login');
    expect(other).not.toMatch(ELEMENT);
    expect(other).not.toContain('rel="preload"');
  });
});
