/*
 * Checks situations at the edges of the ordinary booking path: a date range that spans someone
 * else's booking, lists with nothing to show, and screens opened directly by their link. The first
 * test works out calendar days relative to the houses' today, turns them into day offsets for the
 * API helpers, and then picks the same days on screen. The others need little preparation beyond a
 * house id or a newly registered guest.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { call, freeHouse, registerGuest, unpaidStay, type Guest } from './api';
import { confirmCalendar, dayMark, tapDay } from './calendar';
import { houseDay, type HouseDay } from './days';
import { expectScreen, expectToast, topScreen } from './support';

const DAY_MS = 86_400_000;
/**
 * UTC midnights are whole multiples of DAY_MS, so differences are whole days with no daylight
 * saving shift. January 2, 1970 gives 1.
 */
const dayNumber = ({ year, month, day }: HouseDay) => Date.UTC(year, month - 1, day) / DAY_MS;
/** How many days after today the houses' calendar reaches the day. */
const daysAhead = (day: HouseDay) => dayNumber(day) - dayNumber(houseDay(0));

/** A day of the month `months` after the houses' current month. */
function dayOfMonthAhead(months: number, day: number): HouseDay {
  const today = houseDay(0);
  // Date.UTC carries a month past the end of the year: in December, one month ahead is index 12,
  // which becomes January of the next year.
  const at = new Date(Date.UTC(today.year, today.month - 1 + months, day));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

async function loginOnScreen(page: Page, guest: Guest) {
  await page.goto('/pages/login');
  await page.getByPlaceholder('输入你的账号').fill(guest.mobile);
  await page.getByPlaceholder('输入你的密码').fill(guest.password);
  await page.getByRole('button', { name: '登陆' }).tap();
  await expectScreen(page, 'pages/index/index');
}

/**
 * Takes the first house of a one-row search page. The outer data belongs to the reply and the
 * inner one holds the rows; with no houses at all, reading the id throws.
 */
async function anyHouseId(page: Page): Promise<number> {
  const found = await call<{ data: { id: number }[] }>(page.request, '/hotel/Hotels/search', {
    page: 1,
    limit: 1,
  });
  return found.data.data[0].id;
}

test('a stay across a booking of its first month is refused in the calendar, checked out a month on', async ({
  page,
}) => {
  // All in the next two months, so the first month has days before and after its booking.
  const checkIn = dayOfMonthAhead(1, 5);
  const bookedNight = dayOfMonthAhead(1, 10);
  const checkOut = dayOfMonthAhead(2, 2);
  const house = await freeHouse(page.request, {
    from: daysAhead(checkIn),
    to: daysAhead(checkOut),
    skip: 5,
  });
  // Another guest holds the night without having paid, and the calendar is still expected to mark
  // it as booked.
  await unpaidStay(page.request, await registerGuest(page.request), house, daysAhead(bookedNight));

  const guest = await registerGuest(page.request);
  await call(page.request, '/User/upUser', { user_id: guest.id, full_name: '林溪' }, guest.token);
  await loginOnScreen(page, guest);
  await page.goto(`/pages/index/details?oid=${house.id}`);
  await topScreen(page).locator('.book-button').tap();
  await expectScreen(page, 'pages/index/order');
  const nights = topScreen(page).locator('.bottom-bar .nights');
  // The order opens with one night. The same text at the end shows that the refused range was not
  // taken over.
  await expect(nights).toContainText('共1晚');

  await topScreen(page).locator('.order-dates').tap();
  await tapDay(page, checkIn);
  const sheet = topScreen(page).locator('.stay-calendar');
  await expect(sheet.locator(`[data-date="${dayMark(bookedNight)}"]`)).toContainText('已预定');
  await tapDay(page, checkOut);
  // The title shows that the calendar has moved on to the departure month, so the range is
  // confirmed from a month other than the booked one.
  await expect(sheet.locator('.title')).toHaveText(`${checkOut.year}年${checkOut.month}月`);
  await confirmCalendar(page);

  // The refusal comes on confirming, not on tapping the day, and the sheet stays open for another
  // choice.
  await expectToast(page, '当前时间段内已有预定，请重新选择！');
  await expect(sheet).toBeVisible();
  await expect(nights).toContainText('共1晚');
});

test('lists with nothing in them show their empty state', async ({ page }) => {
  await page.goto('/');
  await expectScreen(page, 'pages/index/index');
  await topScreen(page).locator('.search-bar .field').tap();
  const box = topScreen(page).locator('.search-input');
  await box.fill('无人知晓的山谷小筑');
  await box.press('Enter');
  const empty = topScreen(page).locator('.van-empty');
  await expect(empty).toHaveText('没有找到相关民宿');
  // The empty state has to replace the loading spinner, not appear beside it.
  await expect(topScreen(page).locator('.spinner')).toHaveCount(0);

  await page.goto('/pages/thing/itemize');
  await expect(topScreen(page).locator('.van-empty')).toHaveText('暂无数据');
  await expect(topScreen(page).locator('.spinner')).toHaveCount(0);

  // A guest registered just now has no orders, so the orders tab must come up empty.
  await loginOnScreen(page, await registerGuest(page.request));
  await page.locator('.tab-bar .tab').filter({ hasText: '订单' }).tap();
  await expectScreen(page, 'pages/orderform/orderform');
  await expect(topScreen(page).locator('.van-empty')).toHaveText('暂无订单');
});

test('a screen opened alone by its link offers the way home', async ({ page }) => {
  await page.goto(`/pages/index/details?oid=${await anyHouseId(page)}`);
  await expectScreen(page, 'pages/index/details');
  await expect(topScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: '首页' }).tap();
  await expectScreen(page, 'pages/index/index');
  // The home screen may be addressed by its full path or by the bare root.
  await expect(page).toHaveURL(/\/pages\/index\/index$|\/$/);

  // Pushed from there, a screen goes back instead.
  await topScreen(page).locator('.search-bar .field').tap();
  await expectScreen(page, 'pages/index/HotelSearch');
  await expect(topScreen(page).getByRole('button', { name: '首页' })).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: '返回' }).tap();
  await expectScreen(page, 'pages/index/index');

  // A screen under the platform's title bar, opened fresh.
  await page.goto('/pages/index/HotelSearch?is=index');
  await topScreen(page).locator('.title-bar').getByRole('button', { name: '首页' }).tap();
  await expectScreen(page, 'pages/index/index');
});
