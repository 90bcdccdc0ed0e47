// The whole cash road of the mall, as a new guest takes it: a goods the member tab suggests,
// its coupon collected, its variant, the booking form with an address added on the way and the
// coupon used, WeChat Pay, and the order found again under the orders tab's goods kind.
import type { Page } from '@playwright/test';
import { call, registerGuest, storeLogin } from './api';
import { answerWeChat, chooseCoupon, collectCoupon, startPayment } from './bookingSteps';
import { expect, test } from './fixtures';
import { addAndPickAddress } from './mallSteps';
import { expectScreen, expectToast, topScreen } from './support';

interface Variant {
  sku_name: string;
  stock: number;
}

interface Coupon {
  name: string;
}

/** The first suggested goods with a coupon and a variant in stock, its tile and that chip. */
async function suggestedWithCoupon(page: Page) {
  const liked = await call<{ data: { id: number }[] }>(page.request, '/goods/Goods/like', {
    page: 1,
    limit: 10,
  });
  // Coupons and variants come with the single read, so the goods are read one by one until one
  // fits. The index in the list serves as the tile's position on the member tab.
  for (const [tile, { id }] of liked.data.data.entries()) {
    const goods = await call<{ name: string; sku_lists: Variant[]; coupon_list: Coupon[] }>(
      page.request,
      '/goods/Goods/read',
      { id },
    );
    // Stocks of 0, 4 and 9 give chip 1, the first that can be bought. With nothing in stock the
    // result is -1, and the goods is passed over below.
    const chip = goods.data.sku_lists.findIndex((variant) => variant.stock > 0);
    const [coupon] = goods.data.coupon_list;
    if (chip >= 0 && coupon) return { tile, chip, name: goods.data.name, coupon };
  }
  throw new Error('no suggested goods with a coupon in stock');
}

test('a new guest buys a suggested goods, adds an address on the way and finds the order to ship', async ({
  page,
}) => {
  const guest = await registerGuest(page.request);
  const { tile, chip, name, coupon } = await suggestedWithCoupon(page);
  await storeLogin(page, guest);
  await page.goto('/pages/my/my');
  await expectScreen(page, 'pages/my/my');
  await topScreen(page).locator('.water-flow .tile').nth(tile).tap();
  await expectScreen(page, 'pages/thing/order_details');
  await collectCoupon(page);

  await topScreen(page).getByRole('button', { name: '立即购买', exact: true }).tap();
  const sheet = page.locator('.variant-sheet');
  await sheet.locator('.chip').nth(chip).tap();
  await sheet.getByRole('button', { name: '确认购买' }).tap();
  await expectScreen(page, 'pages/index/order');
  const form = topScreen(page);
  await expect(form.locator('.item .title')).toHaveText(name);
  // The guest has no address yet, so the form shows its prompt and refuses to submit. The same
  // form is then used again after the address is added.
  await expect(form.locator('.delivery-address')).toContainText('请填写收货地址');
  await form.locator('.submit-order').tap();
  await expectToast(page, '请添加收货地址!');

  await addAndPickAddress(page, '筏头乡竹海路3号', 'pages/index/order');
  const pay = form.locator('.bottom-bar .pay');
  // Read before the coupon is chosen, so the check below can show that the coupon changed the sum.
  const fullPrice = await pay.textContent();
  await chooseCoupon(page);
  await expect(form.locator('.coupon-row')).toContainText(coupon.name);
  await expect(pay).not.toHaveText(fullPrice ?? '');
  // Cutting off the label turns 实付金额：￥88 into "88". It must be read before payment starts, while
  // the booking form is still the top screen.
  const paying = (await pay.textContent())?.replace('实付金额：￥', '');
  await startPayment(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');

  await expectScreen(page, 'pages/orderform/orderform');
  const orders = topScreen(page);
  await expect(orders.locator('.kind-tab.on')).toHaveText('商品');
  await orders.locator('.state-tab').filter({ hasText: '待发货' }).tap();
  // Picked out by the goods' name; the guest is new, so more than one such row would mean a
  // repeated order.
  const row = orders.locator('.order-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.order-state')).toHaveText('待发货');

  const bought = await call<{ data: { coupon_name: string; order_price: string }[] }>(
    page.request,
    '/order/Goods',
    { user_id: guest.id, page: 1, limit: 20 },
    guest.token,
  );
  expect(bought.data.data).toHaveLength(1);
  expect(bought.data.data[0]).toMatchObject({ coupon_name: coupon.name });
  // Both sides are turned into numbers because their notation may differ: "88.00" from the server
  // equals "88" from the bar. This ties the sum stored to the sum the guest was shown with the
  // coupon applied.
  expect(Number(bought.data.data[0]!.order_price)).toBe(Number(paying));
});
