/*
 * Closes two consecutive nights of one house in the console's occupancy calendar as staff, then
 * checks from a guest's side that the same nights cannot be booked. The house picked at the start
 * links the two halves. The nights are day offsets from today, written as ISO text for the console
 * and as day marks for the guest calendar. The block has to be confirmed before the guest page
 * opens, since that page is expected to find the nights taken already.
 */
import { freeHouse, storeLogin } from '../api';
import { guestWithName, openBookingForm } from '../bookingSteps';
import { dayMark, tapDay } from '../calendar';
import { houseDay, HOUSE_TIME_ZONE, isoDay } from '../days';
import { expectToast, topScreen } from '../support';
import { expect, expectMessage, loginAs, test } from './support';

// Far enough ahead that the other journeys' bookings keep off these nights.
const FIRST = 45;

test('staff blocks two nights of a house, and the guest calendar shows them taken', async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  // The two nights are days 45 and 46, so the range asked for ends at 47, the day after the last
  // night.
  const house = await freeHouse(page.request, { from: FIRST, to: FIRST + 2, skip: 2 });
  const [first, last] = [isoDay(FIRST), isoDay(FIRST + 1)];

  await loginAs(page, 'staff');
  // The month parameter is the first seven characters of the ISO day: 2022-09-14 gives 2022-09.
  await page.goto(`/console/occupancy?hotel=${house.id}&month=${first.slice(0, 7)}`);
  // Seeing the night free first makes the later "blocked" check prove a change.
  await expect(page.locator(`.night[data-day="${first}"]`)).toHaveAttribute('data-kind', 'free');
  await page.getByRole('button', { name: '新增封房' }).click();
  const dialog = page.getByRole('dialog', { name: '新增封房' });
  await dialog.getByPlaceholder('第一晚').fill(first);
  await dialog.getByPlaceholder('最后一晚').fill(last);
  await dialog.getByPlaceholder('最后一晚').press('Enter');
  const reason = `外墙修缮 ${test.info().workerIndex}`;
  await dialog.getByPlaceholder('如：锅炉检修').fill(reason);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectMessage(page, '已封房');

  for (const day of [first, last]) {
    await expect(page.locator(`.night[data-day="${day}"]`)).toHaveAttribute('data-kind', 'blocked');
  }
  await page.locator(`.night[data-day="${first}"]`).click();
  await expect(page.locator('.night-detail')).toContainText(reason);
  // Both dates are nights and both count, so dates one day apart read as 2 nights.
  await expect(page.locator('.night-detail')).toContainText(`${first} 至 ${last}（2晚）`);

  // The guest, on a phone: both nights are taken in the booking form's calendar.
  const phone = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: HOUSE_TIME_ZONE,
  });
  // The second context is closed even when a check inside fails.
  try {
    const guestPage = await phone.newPage();
    await storeLogin(guestPage, await guestWithName(guestPage));
    await openBookingForm(guestPage, house.id);
    await topScreen(guestPage).locator('.order-dates').tap();
    const sheet = topScreen(guestPage).locator('.stay-calendar');
    await tapDay(guestPage, houseDay(FIRST));
    await expectToast(guestPage, '该天酒店已被预定!');
    for (const days of [FIRST, FIRST + 1]) {
      await expect(sheet.locator(`[data-date="${dayMark(houseDay(days))}"]`)).toHaveClass(/booked/);
    }
  } finally {
    await phone.close();
  }
});
