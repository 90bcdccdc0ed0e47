// The goods details: a cash goods from the mall through its variant sheet to the booking form,
// and a points goods by its deep link and from the points mall, exchanged right there.
import type { Page } from '@playwright/test';
import { addAddress, call, login, registerGuest, storeLogin, type Guest } from './api';
import { expect, test } from './fixtures';
import { addAndPickAddress } from './mallSteps';
import { expectScreen, expectToast, topScreen } from './support';

interface Variant {
  id: number;
  sku_name: string;
  price: string;
  stock: number;
}
interface CashGoods {
  id: number;
  name: string;
  price: string;
  integral: number;
  images: string[];
  sku_lists: Variant[];
}
interface PointsGoods {
  id: number;
  name: string;
  price: string;
}

const tiles = (page: Page) => topScreen(page).locator('.water-flow .tile');
const button = (page: Page, name: string) =>
  topScreen(page).getByRole('button', { name, exact: true });
/**
 * Looked up on the whole page, not inside the top screen as the tiles and buttons are.
 */
const sheet = (page: Page) => page.locator('.variant-sheet');

/** The first goods of the mall's first page with three variants, and its tile's position. */
async function goodsWithThreeVariants(page: Page): Promise<{ goods: CashGoods; tile: number }> {
  const first = await call<{ data: { id: number }[] }>(page.request, '/goods/Goods', {
    page: 1,
    limit: 20,
  });
  // The list gives just the ids here, so each goods is read in turn for its variants, stopping at
  // the first match. The index in the list doubles as the tile's position, which holds as long as
  // the mall shows the first page in the server's order.
  for (const [tile, { id }] of first.data.data.entries()) {
    const goods = (await call<CashGoods>(page.request, '/goods/Goods/read', { id })).data;
    if (goods.sku_lists.length >= 3) return { goods, tile };
  }
  throw new Error('no goods with three variants on the first page');
}

/**
 * Checks the whole state of the sheet at once: a single chosen chip, at the given zero-based
 * position, with the price and stock of its variant and the quantity in the stepper. The count
 * comes first, because the check of one chip would still pass if a second were chosen too.
 */
async function expectChoice(page: Page, variant: Variant, chip: number, quantity: string) {
  await expect(sheet(page).locator('.chip.chosen')).toHaveCount(1);
  await expect(sheet(page).locator('.chip').nth(chip)).toHaveClass(/chosen/);
  await expect(sheet(page).locator('.head .price')).toHaveText(`￥${variant.price}`);
  await expect(sheet(page).locator('.head .stock')).toHaveText(`库存: ${variant.stock}`);
  await expect(sheet(page).locator('.van-stepper__input')).toHaveValue(quantity);
}

/** A tap on the grey above the sheet, as a guest dismisses it. */
async function dismissSheet(page: Page) {
  // A tap lands on the centre of an element by default, which the sheet may cover; the position,
  // measured from the overlay's top left corner, keeps it near the top. Waiting for the sheet to
  // hide lets the caller open it again at once.
  await page.locator('.van-overlay:visible').tap({ position: { x: 180, y: 40 } });
  await expect(sheet(page)).toBeHidden();
}

test('a cash goods from the mall: the sheet resets when dismissed, then the booking form', async ({
  page,
}) => {
  const guest = await registerGuest(page.request);
  const { goods, tile } = await goodsWithThreeVariants(page);
  // The cast is sound because the helper returns a goods with at least three variants; it spares
  // the checks for undefined further down.
  const [firstVariant, secondVariant, thirdVariant] = goods.sku_lists as [
    Variant,
    Variant,
    Variant,
  ];
  await storeLogin(page, guest);
  await page.goto('/pages/thing/thing');
  await tiles(page).nth(tile).tap();
  await expectScreen(page, 'pages/thing/order_details');
  const screen = topScreen(page);
  await expect(screen.locator('.page-number')).toHaveText(`1/${goods.images.length}`);
  await expect(screen.locator('.goods-head .name')).toHaveText(goods.name);
  await expect(screen.locator('.goods-head .price')).toHaveText(`￥${goods.price}`);
  await expect(screen.locator('.goods-head .sold')).toContainText('已售 ');
  await expect(screen.getByRole('heading', { name: '产品详情' })).toBeVisible();
  await expect(button(page, '客服')).toBeVisible();

  await button(page, '立即购买').tap();
  await expect(sheet(page).locator('.name')).toHaveText(goods.name);
  await expectChoice(page, firstVariant, 0, '1');
  await sheet(page).locator('.chip').nth(2).tap();
  await sheet(page).locator('.van-stepper__plus').tap();
  // Both the chip and the quantity now differ from the opening state. Without that, the check
  // after reopening could not tell a reset sheet from one that had kept its choice.
  await expectChoice(page, thirdVariant, 2, '2');
  await dismissSheet(page);

  await button(page, '立即购买').tap();
  await expectChoice(page, firstVariant, 0, '1');
  await sheet(page).locator('.chip').nth(1).tap();
  await sheet(page).locator('.van-stepper__plus').tap();
  // A different variant from the dismissed one is bought, so a leftover of the first choice would
  // show in the query of the booking form.
  await expectChoice(page, secondVariant, 1, '2');
  await sheet(page).getByRole('button', { name: '确认购买' }).tap();

  await expectScreen(page, 'pages/index/order');
  const query = new URL(page.url()).searchParams;
  expect(query.get('is_id')).toBe('1');
  // `searchParams` has already decoded the value, so it can be parsed as it is. `toMatchObject`
  // lets the purchase carry further fields; the quantity has to be the number 2, not the text "2".
  expect(JSON.parse(query.get('obj') ?? '')).toMatchObject({
    id: secondVariant.id,
    sku_name: secondVariant.sku_name,
    number: 2,
    name: goods.name,
  });
});

test('without a login "确认购买" shows the guard and leads to the login screen', async ({
  page,
}) => {
  // The goods is found through the API and no login is stored in the browser, so the page opens as
  // it does for a visitor.
  const { goods } = await goodsWithThreeVariants(page);
  await page.goto(`/pages/thing/order_details?sid=${goods.id}&layout=falls`);
  await button(page, '客服').tap();
  // The expected number is taken from the configuration the page itself was given, so the journey
  // does not depend on one deployment's number.
  const servicePhone = await page.evaluate(
    () => (window as { __APP_CONFIG__?: { servicePhone?: string } }).__APP_CONFIG__?.servicePhone,
  );
  await expect(page.locator('.service-box')).toContainText('客服联系方式');
  await expect(page.locator('.service-box')).toContainText(`联系电话：${servicePhone}`);
  // Closes the service box first, since its overlay lies over the screen and would catch the tap
  // on the purchase button.
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });

  await button(page, '立即购买').tap();
  await sheet(page).getByRole('button', { name: '确认购买' }).tap();
  await expectToast(page, '您还没有登录，请先登录！');
  await expectScreen(page, 'pages/login');
});

/** The guest's points as the server holds them. */
async function scoreOf(page: Page, guest: Guest): Promise<number> {
  const user = await call<{ score: number }>(
    page.request,
    '/User/userInfo',
    { user_id: guest.id },
    guest.token,
  );
  return user.data.score;
}

/**
 * Callers rely on the order as well as the contents: the free goods journey uses an index in this
 * list as a tile's position in the points mall.
 */
async function pointsGoodsList(page: Page): Promise<PointsGoods[]> {
  const list = await call<{ data: PointsGoods[] }>(page.request, '/integral/Goods', {
    page: 1,
    limit: 100,
  });
  return list.data.data;
}

test('a points goods by its deep link: the button follows the demo guest’s points', async ({
  page,
}) => {
  const guest = await login(page.request, '13800000000');
  const score = await scoreOf(page, guest);
  const goods = await pointsGoodsList(page);
  // With a score of 500, a goods at 300 or at exactly 500 is affordable and one at 501 is beyond.
  // Free goods are left out here, so the button is tried with a real price.
  const affordable = goods.find((g) => Number(g.price) > 0 && Number(g.price) <= score);
  const beyond = goods.find((g) => Number(g.price) > score);
  // Both sides of the score are needed, so demo data without one of them stops the journey here
  // with the score in the message, not later with a missing button.
  if (!affordable || !beyond) throw new Error(`the demo points goods do not straddle ${score}`);
  await storeLogin(page, guest);

  await page.goto(`/pages/thing/order_details?sid=${beyond.id}&layout=integral`);
  // The price shows that the details have arrived, so the button is then judged for this goods.
  await expect(topScreen(page).locator('.goods-head .price')).toHaveText(`￥${beyond.price}`);
  await expect(button(page, '积分不足')).toBeDisabled();

  await page.goto(`/pages/thing/order_details?sid=${affordable.id}&layout=integral`);
  const screen = topScreen(page);
  await expect(screen.locator('.goods-head .sold')).toContainText('已领 ');
  await expect(screen.locator('.delivery-address')).not.toContainText('请填写收货地址');
  // A count of zero also holds on a screen that has not loaded yet; the checks above for the sold
  // text and the address come first so that it says something.
  await expect(button(page, '客服')).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: '评价' })).toHaveCount(0);
  // The toast below asks for the tick, so this tap has to clear a box that starts out ticked.
  await screen.getByRole('checkbox').tap();
  await button(page, '立即兑换').tap();
  await expectToast(page, '请详细阅读并勾选【购买协议】');
  // Reads the score again from the server: the refused exchange must not have cost points, and the
  // demo guest keeps them for other journeys.
  expect(await scoreOf(page, guest)).toBe(score);
});

test('a free points goods from the points mall goes to a new address and shows among the exchange orders', async ({
  page,
}) => {
  const guest = await registerGuest(page.request);
  await addAddress(page.request, guest, '后坞村8号');
  const goods = await pointsGoodsList(page);
  // The position is kept, not the goods, because it picks the tile below and the expected name
  // later. `findIndex` gives -1 when nothing is free, which the next line rejects before `nth`
  // could take it as the last tile.
  const free = goods.findIndex((g) => Number(g.price) === 0);
  expect(free).toBeGreaterThanOrEqual(0);
  await storeLogin(page, guest);

  await page.goto('/pages/my/integral');
  await tiles(page).nth(free).tap();
  await expectScreen(page, 'pages/thing/order_details');
  expect(new URL(page.url()).searchParams.get('layout')).toBe('integral');
  // The address from the set-up is on the screen first, so the later one in the order proves that
  // the pick replaced it.
  await expect(topScreen(page).locator('.delivery-address')).toContainText('后坞村8号');
  await addAndPickAddress(page, '劳岭村12号', 'pages/thing/order_details');
  await button(page, '立即兑换').tap();
  await expectToast(page, '兑换成功');
  await expectScreen(page, 'pages/my/integral');

  await topScreen(page).getByRole('button', { name: '查看兑换订单 >' }).tap();
  await expectScreen(page, 'pages/my/exchange');
  const row = topScreen(page).locator('.exchange-row');
  // A new guest has no earlier exchanges, so the single row is the one just made.
  await expect(row).toHaveCount(1);
  await expect(row.locator('.name')).toHaveText(goods[free]!.name);
  await expect(row.locator('.order-state')).toHaveText('待发货');
  const orders = await call<{ data: { id: number }[] }>(
    page.request,
    '/integral/Order',
    { user_id: guest.id, page: 1, limit: 20 },
    guest.token,
  );
  const [made] = orders.data.data;
  // The order is read by its id for its address, which confirms that the server stored the picked
  // one and not merely that the screen showed it.
  const read = await call<{ address: string }>(
    page.request,
    '/integral/Order/read',
    { id: made!.id },
    guest.token,
  );
  expect(read.data.address).toContain('劳岭村12号');
});
