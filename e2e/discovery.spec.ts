/*
 * Follows a guest looking for a place to stay or goods to buy: by dates and category, by a home
 * tile and through the two searches. Most journeys start from openHome and move on by taps, while
 * the goods search opens its screen by address. Where the screen alone cannot show what was asked
 * of the server, watch records the request bodies, and it has to be attached before the page makes
 * the calls.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { confirmCalendar, tapDay } from './calendar';
import { houseDay } from './days';
import { expectScreen, topScreen } from './support';

async function openHome(page: Page) {
  await page.goto('/');
  await expectScreen(page, 'pages/index/index');
  // The region tabs are waited for as well, so a test does not start tapping before the home
  // screen has its content.
  await expect(topScreen(page).locator('.region-tab').first()).toBeVisible();
}

/** The body of every request to a path, in order. */
function watch(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener as requests go out, so callers read it
  // after the screen has loaded.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // endsWith compares the end of the full address, so a longer path or one with a query string
    // is not recorded.
    if (request.url().endsWith(`/api${path}`)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('new dates from the calendar travel through the categories to a house', async ({ page }) => {
  const lists = watch(page, '/hotel/Hotels/getLists');
  await openHome(page);
  const home = topScreen(page);
  // The starting value is one night, so the three nights below must come from the calendar.
  await expect(home.locator('.home-dates')).toContainText('共1晚');

  await home.locator('.home-dates').tap();
  // Check-out is not a night of the stay: day 2 to day 5 makes the 3 nights expected below.
  const [checkIn, checkOut] = [houseDay(2), houseDay(5)];
  await tapDay(page, checkIn);
  await tapDay(page, checkOut);
  await confirmCalendar(page);
  await expect(home.locator('.home-dates')).toContainText('共3晚');

  await home.getByRole('button', { name: '查找民宿' }).tap();
  await expectScreen(page, 'pages/thing/itemize');
  const category = topScreen(page).locator('.tile').first();
  // The name is read before the tap, while the category screen is still on top.
  const categoryName = (await category.locator('.name').textContent()) ?? '';
  await category.tap();

  await expectScreen(page, 'pages/thing/list');
  await expect(topScreen(page).getByText(categoryName, { exact: true })).toBeVisible();
  // Booked houses do not open, so only the others can finish this journey.
  const cards = topScreen(page).locator('.hotel-card:not(.booked)');
  await expect(cards.first()).toBeVisible();
  // The last request is the one behind the list now shown. If none was recorded, the empty object
  // makes the checks below fail with a clear message instead of a type error.
  const dates = lists.at(-1) ?? {};
  // Month and day may have one digit or two, so both 2022-9-3 and 2022-09-03 pass.
  expect(dates.reserve_time).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
  expect(dates.end_time).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
  expect(dates.hotel_category_id).toBeTruthy();

  // The id is taken before the tap, so it can be compared with the oid in the address of the page
  // that opens.
  const id = await cards.first().getAttribute('data-id');
  await cards.first().tap();
  await expectScreen(page, 'pages/index/details');
  expect(new URL(page.url()).searchParams.get('oid')).toBe(id);
});

test('a fully booked house shows "已预定" and does not open', async ({ page }) => {
  await openHome(page);
  await topScreen(page).getByRole('button', { name: '查找民宿' }).tap();
  await expectScreen(page, 'pages/thing/itemize');
  // Tonight's booked house is in one of the categories; look through them.
  const tiles = topScreen(page).locator('.tile');
  await expect(tiles.first()).toBeVisible();
  // count does not wait, so the first tile is waited for above; otherwise the loop could see zero
  // categories.
  const count = await tiles.count();
  for (let i = 0; i < count; i += 1) {
    // The tile is located afresh on each turn, because the screen has been left and returned to in
    // between.
    await topScreen(page).locator('.tile').nth(i).tap();
    await expectScreen(page, 'pages/thing/list');
    await expect(topScreen(page).locator('.hotel-card').first()).toBeVisible();
    const booked = topScreen(page).locator('.hotel-card.booked');
    if (await booked.count()) {
      await expect(booked.first()).toContainText('已预定');
      // The card is a disabled button: a tap on it goes nowhere.
      await booked.first().tap({ force: true });
      // Nothing is expected to happen, so there is nothing to wait for; the pause gives a mistaken
      // navigation time to show.
      await page.waitForTimeout(300);
      await expectScreen(page, 'pages/thing/list');
      // One booked house is enough; the error below is reached only when no category has one.
      return;
    }
    await page.goBack();
    await expectScreen(page, 'pages/thing/itemize');
  }
  throw new Error('no fully booked house in any category');
});

test('a home tile opens the houses of its area under its name', async ({ page }) => {
  const hotelLists = watch(page, '/hotel/Hotels/hotelList');
  await openHome(page);
  const tile = topScreen(page).locator('.tile').first();
  await expect(tile).toBeVisible();
  const [id, name] = [
    await tile.getAttribute('data-id'),
    await tile.locator('.name').textContent(),
  ];
  await tile.tap();
  await expectScreen(page, 'pages/thing/list');
  await expect(topScreen(page).getByText(name ?? '', { exact: true })).toBeVisible();
  await expect(topScreen(page).locator('.hotel-card').first()).toBeVisible();
  // The first list request must carry the tile's own id as a number, since the attribute is text,
  // and start at page 1. Other fields in the body are ignored.
  expect(hotelLists[0]).toMatchObject({ hotel_address_id: Number(id), page: 1, limit: 20 });
});

test('the search bar finds a house by a word of its name', async ({ page, request }) => {
  // The house is taken from the server itself, so the test depends on no particular name in the
  // data.
  const any = await request.post('/api/hotel/Hotels/search', { data: { page: 1, limit: 1 } });
  const [house] = (await any.json()).data.data as { id: number; name: string }[];
  // Two characters may match several houses, so the check below looks for this house's id among
  // the cards.
  const word = house.name.slice(0, 2);

  await openHome(page);
  await topScreen(page).locator('.search-bar .field').tap();
  await expectScreen(page, 'pages/index/HotelSearch');
  const box = topScreen(page).locator('.search-input');
  await box.fill(word);
  await box.press('Enter');
  const cards = topScreen(page).locator('.hotel-card');
  await expect(cards.first()).toBeVisible();
  await expect(topScreen(page).locator(`.hotel-card[data-id="${house.id}"]`)).toBeVisible();
});

test('the goods search shows goods tiles and no hotel cards', async ({ page }) => {
  const hotelSearches = watch(page, '/hotel/Hotels/search');
  // The text parameter is an encoded empty object, %7B%7D in the address; the word searched for is
  // typed below.
  await page.goto(`/pages/index/HotelSearch?is=thing&text=${encodeURIComponent('{}')}`);
  await expectScreen(page, 'pages/index/HotelSearch');
  const box = topScreen(page).locator('.search-input');
  await box.fill('茶');
  await topScreen(page).getByRole('button', { name: '搜索' }).tap();
  const tiles = topScreen(page).locator('.water-flow .tile');
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first()).toContainText('茶');
  await expect(tiles.first()).toContainText('已售');
  // Searching empties the box, while the results stay on screen.
  await expect(box).toHaveValue('');
  await expect(topScreen(page).locator('.hotel-card')).toHaveCount(0);
  // Checked once the goods tiles are visible, so the search has run by then and a hotel search
  // sent along with it would have been recorded.
  expect(hotelSearches).toHaveLength(0);
});
