// The goods mall, reached only by its route: categories narrow the tiles, the bottom loads the
// next page, and a pull-down brings every goods back.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, topScreen } from './support';

const tiles = (page: Page) => topScreen(page).locator('.water-flow .tile');

/** The `page` and `category_id` of each goods list the mall asks for, in order. */
function watchGoodsLists(page: Page) {
  const asked: { path: string; page: number; category?: number }[] = [];
  // The listener has to be in place before the mall is opened, because requests already sent are
  // not reported again. The array is returned at once and goes on filling, so callers poll its
  // last entry.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Both list routes are kept and other traffic is dropped, so the last entry is the mall's
    // latest request for goods.
    if (path !== '/api/goods/Goods' && path !== '/api/goods/Goods/getGoodsLists') return;
    const body = request.postDataJSON() as { page: number; category_id?: number };
    asked.push({ path, page: Number(body.page), category: body.category_id });
  });
  return asked;
}

/** A finger drawn down the screen from its top, as a guest pulls to refresh. */
async function pullDown(body: Locator) {
  await body.evaluate((element) => {
    // The touches are built inside the page, where `Touch` and the element exist. The finger moves
    // from 100 to 180, a pull of 80 pixels, and the closing event has an empty list because no
    // finger is left on the screen.
    const touch = (clientY: number) =>
      new Touch({ identifier: 1, target: element, clientX: 100, clientY });
    const send = (type: string, touches: Touch[]) =>
      element.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: touches, bubbles: true }),
      );
    send('touchstart', [touch(100)]);
    send('touchmove', [touch(180)]);
    send('touchend', []);
  });
}

test('the mall lists goods by category, pages at the bottom and pulls back to all', async ({
  page,
}) => {
  const asked = watchGoodsLists(page);
  await page.goto('/pages/thing/thing');
  await expectScreen(page, 'pages/thing/thing');
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: '好物推荐' })).toBeVisible();
  await expect(screen.locator('.search-bar .bell')).toBeVisible();
  await expect(tiles(page)).toHaveCount(20);
  await expect(tiles(page).first()).toContainText('已售');

  await screen.locator('.load-more').scrollIntoViewIfNeeded();
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(20);
  await expect(screen.locator('.load-more')).toContainText('没有更多了');
  // Counted after the end-of-list text appears, so no further page can raise the number that the
  // category's tiles are compared with.
  const everyGoods = await tiles(page).count();

  const category = screen.locator('.category').nth(1);
  const categoryId = Number(await category.getAttribute('data-id'));
  await category.tap();
  await expect(category).toHaveClass(/chosen/);
  await expect
    .poll(() => asked.at(-1))
    .toEqual({
      path: '/api/goods/Goods/getGoodsLists',
      page: 1,
      category: categoryId,
    });
  // Lets the narrower list replace the old tiles before their names are compared.
  await expect.poll(() => tiles(page).count()).toBeLessThan(everyGoods);
  const ofCategory = await page.request.post('/api/goods/Goods/getGoodsLists', {
    data: { category_id: categoryId, limit: 100 },
  });
  // A row without a `name` is matched by its `goods_name`. The texts are then compared in order
  // and number, so the tiles must be exactly the server's list.
  const names = ((await ofCategory.json()).data.data as { name: string; goods_name: string }[]).map(
    (g) => g.name || g.goods_name,
  );
  await expect(tiles(page).locator('.name')).toHaveText(names);

  // The list is returned to its top first, since the pull is meant to begin there and not halfway
  // down.
  await screen.evaluate((element) => element.querySelector('.screen-body')?.scrollTo(0, 0));
  await pullDown(screen.locator('.screen-body'));
  // The recorded entry has `category` undefined here, and `toEqual` treats that like a missing
  // field, so this also proves that the request carried no category.
  await expect.poll(() => asked.at(-1)).toEqual({ path: '/api/goods/Goods', page: 1 });
  // A refresh starts over at the first page, so 20 tiles are expected and not the full count
  // reached by scrolling.
  await expect(tiles(page)).toHaveCount(20);
  await expect(category).not.toHaveClass(/chosen/);
  await expect(screen.getByText('刷新中…')).toBeHidden();
});

test('a goods tile opens the goods details with its id and the cash layout', async ({ page }) => {
  await page.goto('/pages/thing/thing');
  const first = await page.request.post('/api/goods/Goods', { data: { page: 1, limit: 1 } });
  const [goods] = (await first.json()).data.data as { id: number }[];
  await tiles(page).first().tap();
  await expectScreen(page, 'pages/thing/order_details');
  // The question mark is escaped to be taken literally, and the closing `$` allows nothing after
  // the layout: goods 7 must end in `sid=7&layout=falls`.
  await expect(page).toHaveURL(
    new RegExp(`/pages/thing/order_details\\?sid=${goods.id}&layout=falls$`),
  );
  await expect(topScreen(page).getByText('商品详情')).toBeVisible();
});
