/*
 * Follows a house from the console to a guest's phone and off it again. The region, area and
 * category are made by direct console calls that borrow the page's login, while the house itself
 * goes through the form. Two browser contexts then run side by side: the owner's page changes the
 * house, and the phone page checks what a guest gets from the area's list.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { topScreen } from '../support';
import { HOUSE_TIME_ZONE } from '../days';
import { expect, expectMessage, loginAs, test } from './support';

/**
 * Relative paths, so the tests have to be started from the directory that holds server.
 */
const PICTURES = ['bbq.png', 'bathtub.png'].map((name) =>
  path.join('server/assets/demo/facilities', name),
);

/** A console path called with the logged-in operator's token, for the journey's own places. */
async function consolePost(page: Page, url: string, data: Record<string, unknown>) {
  // The console keeps its token in localStorage, so loginAs must have run on this page before any
  // call.
  const token = await page.evaluate(() => localStorage.getItem('qilan-console-token'));
  const reply = await page.request.post(`/api/console${url}`, {
    data,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { code: number; data: { id: number } };
  // Success is told by code 1 in the body, and the new row's id is handed back for rows that refer
  // to it.
  expect(body.code).toBe(1);
  return body.data.id;
}

async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).click();
  // Only the open dropdown's options count: lists of other selects can stay in the DOM, hidden,
  // and would match too.
  await page.locator('.el-select-dropdown__item:visible').filter({ hasText: option }).click();
}

test('the owner adds a house with pictures and a price, guests find it, and taking it off hides it', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  // Keeps names apart between workers and runs: worker 2 with a clock ending in 34567 gets 234567.
  // The options and rows below are found by these names.
  const mark = `${test.info().workerIndex}${Date.now() % 100000}`;
  const [regionName, areaName, categoryName, houseName] = [
    `江南${mark}`,
    `西溪${mark}`,
    `水乡${mark}`,
    `听溪小院${mark}`,
  ];
  await loginAs(page, 'owner');
  // The area needs its region's id, so the region is saved first. The category's id is dropped, as
  // the form picks it by name.
  const region = await consolePost(page, '/regions/save', { name: regionName, sort: 90 });
  const area = await consolePost(page, '/areas/save', {
    region_id: region,
    name: areaName,
    image: '',
    sort: 1,
  });
  await consolePost(page, '/categories/save', { name: categoryName, image: '', sort: 90 });

  await page.goto('/console/catalogue/houses');
  await page.getByRole('button', { name: '新建民宿' }).click();
  await page.locator('input[name="name"]').fill(houseName);
  await choose(page, 'region', regionName);
  await choose(page, 'area', areaName);
  await choose(page, 'category', categoryName);
  await page.locator('input[name="price"]').fill('666.50');
  await page.locator('input[name="latitude"]').fill('30.2741');
  await page.locator('input[name="longitude"]').fill('120.0551');
  await page.getByTestId('picture-input').setInputFiles(PICTURES);
  await expect(page.getByTestId('picture')).toHaveCount(2);
  await page.getByRole('button', { name: '创建民宿' }).click();
  await expectMessage(page, '已添加民宿');
  // Narrows the table to the new house, so its row shows whatever page of the list it would fall
  // on.
  await page.locator('input[name="house-name"]').fill(houseName);
  const row = page.locator('.el-table__row').filter({ hasText: houseName });
  await expect(row).toContainText('¥666.50');

  // The guest, on a phone: the area's list in the region shows it, its details the price.
  const phone = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: HOUSE_TIME_ZONE,
  });
  try {
    const guest = await phone.newPage();
    // The list screen takes its area as URL-encoded JSON in the item parameter, so the phone can
    // open it directly.
    const tile = encodeURIComponent(JSON.stringify({ id: area, name: areaName, image: '' }));
    await guest.goto(`/pages/thing/list?item=${tile}`);
    const card = topScreen(guest).locator('.hotel-card').filter({ hasText: houseName });
    await expect(card).toBeVisible();
    await card.tap();
    await expect(topScreen(guest).locator('.price').first()).toContainText('666.5');
    await expect(topScreen(guest).getByText(houseName).first()).toBeVisible();

    await row.getByRole('button', { name: '下架' }).click();
    await expectMessage(page, '已下架');
    // Listening starts before the navigation, or a quick answer could be missed. The total of 0
    // matters because a count of no cards would also hold on a list still loading.
    const listed = guest.waitForResponse((r) => r.url().includes('/hotel/Hotels/hotelList'));
    await guest.goto(`/pages/thing/list?item=${tile}`);
    expect(((await (await listed).json()) as { data: { total: number } }).data.total).toBe(0);
    await expect(topScreen(guest).locator('.hotel-list')).toBeVisible();
    await expect(topScreen(guest).locator('.hotel-card')).toHaveCount(0);
  } finally {
    await phone.close();
  }
});
