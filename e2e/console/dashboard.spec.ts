/*
 * Recomputes the dashboard's numbers from the console's list endpoints and compares them with what
 * the page shows. An owner token drives a typed API helper, paidStays gathers the stays through
 * it, and monthExpected and todayExpected turn them into the strings the page should print. Money
 * is summed in fen and nights are counted between ISO days, with the end day left out. The current
 * figures are compared in a retry loop because the data moves, last month's are computed once, and
 * the CSV export is checked last.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import type { ConsoleData, ConsoleEndpoint, ConsoleParams } from '../../contract/console';
import { goods, occupancy, orders, referral } from '../../contract/console';
import { houseDay, isoDay, isoOf } from '../days';
import { DEMO_PASSWORD, expect, loginAs, test } from './support';

// The dashboard's figures, worked out here from the other tables of the same server: the stay
// orders, the blocks, the goods and exchange orders and the withdrawals.

async function ownerToken(request: APIRequestContext): Promise<string> {
  // A login of its own for the API calls, apart from the one loginAs makes in the page.
  const reply = await request.post('/api/console/login', {
    data: { username: 'owner', password: DEMO_PASSWORD },
  });
  const body = (await reply.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(1);
  return body.data.token;
}

function consoleApi(request: APIRequestContext, token: string) {
  // The endpoint passed in fixes the types of both the parameters and the answer. A code other
  // than 1 fails the test with the server's own message.
  return async <E extends ConsoleEndpoint>(
    endpoint: E,
    params: Partial<ConsoleParams<E>>,
  ): Promise<ConsoleData<E>> => {
    const reply = await request.post(`/api${endpoint.path}`, {
      data: params,
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as { code: number; msg: string; data: ConsoleData<E> };
    expect(body.code, body.msg).toBe(1);
    return body.data;
  };
}

type Api = ReturnType<typeof consoleApi>;
type Stay = ConsoleData<typeof orders.list>['rows'][number];

/** Every paid stay (checked in or not) whose check-in day is within the days. */
async function paidStays(api: Api, from: string, to: string): Promise<Stay[]> {
  const stays: Stay[] = [];
  for (const state of ['paid', 'checked_in'] as const) {
    for (let page = 1; ; page += 1) {
      const { rows, total } = await api(orders.list, { state, from, to, page, limit: 200 });
      stays.push(...rows);
      // With a total of 450 the third page ends the loop, as 600 covers it; a total of 0 ends it
      // after the first.
      if (page * 200 >= total) break;
    }
  }
  return stays;
}

const DAY_MS = 86_400_000;
/**
 * Plain ISO days parse as UTC midnights, so no clock change bends the count. 2024-05-30 to
 * 2024-06-02 is 3 nights, and a reversed pair gives 0, which inMonth relies on for stays outside
 * the month.
 */
const nightsBetween = (a: string, b: string) =>
  Math.max(0, Math.round((Date.parse(b) - Date.parse(a)) / DAY_MS));
/**
 * Rounding matters: 0.29 * 100 is 28.999999999999996 in floating point, and has to become 29.
 */
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100);
const shown = (fen: number) => {
  // 1234567 fen becomes ¥12,345.67; the pattern puts a comma before each group of three digits
  // counted from the right.
  const whole = String(Math.floor(fen / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `¥${whole}.${String(fen % 100).padStart(2, '0')}`;
};

/**
 * A month's figures over every house: sold and blocked nights, room revenue, ADR, RevPAR; this
 * month's, or last month's when `last`.
 */
async function monthExpected(api: Api, last: boolean) {
  const today = houseDay(0);
  const thisMonth = isoOf({ ...today, day: 1 });
  // Going back as many days as today's day of the month lands on the last day of the month before:
  // from 15 March, 15 days back is the end of February, hence 02-01.
  const first = last ? `${isoOf(houseDay(-today.day)).slice(0, 7)}-01` : thisMonth;
  const until = last ? thisMonth : nextMonth(thisMonth);
  // until is the first day after the month and is left out of the counts, while the list endpoints
  // get the month's last day itself.
  const lastDay = new Date(Date.parse(until) - DAY_MS).toISOString().slice(0, 10);
  // Cuts a span to the month; ISO days compare correctly as strings. For June, a stay from 30 May
  // to 2 June becomes 1 to 2 June, one night.
  const inMonth = (from: string, to: string) =>
    nightsBetween(from > first ? from : first, to < until ? to : until);
  // The list selects by check-in day, so stays that began in the 60 days before the month are read
  // too, for the nights they may have in it.
  const earliest = new Date(Date.parse(first) - 60 * DAY_MS).toISOString().slice(0, 10);

  let sold = 0;
  let revenueFen = 0;
  for (const stay of await paidStays(api, earliest, lastDay)) {
    const nights = inMonth(stay.reserve_date, stay.end_date);
    sold += nights;
    if (stay.pay_way === 1 || stay.pay_way === 3) {
      // A stay's amount is spread evenly over its nights: ¥300.00 for 3 nights with 1 in the month
      // adds 10000 fen. Fractions are kept until the whole sum is rounded. Other pay_way values
      // count as sold nights but bring no revenue here.
      revenueFen += (fenOf(stay.amount) * nights) / nightsBetween(stay.reserve_date, stay.end_date);
    }
  }
  const { houses } = await api(occupancy.houses, {});
  const { rows: blocks } = await api(occupancy.blocks, { from: first, to: lastDay, limit: 200 });
  // A block's to_day is itself blocked, so the day after it serves as the end: a block from the
  // 10th to the 10th counts one night.
  const blocked = blocks.reduce(
    (sum, block) => sum + inMonth(block.from_day, isoOf(houseDayAfter(block.to_day))),
    0,
  );
  // Four houses in a 30-day month with 5 blocked nights leave 115 nights.
  const available = houses.length * nightsBetween(first, until) - blocked;
  const revenue = Math.round(revenueFen);
  // Occupancy keeps one decimal: 48 of 115 gives 417 thousandths, shown as 41.7%. ADR divides by
  // sold nights, with 0 when none were sold, and RevPAR divides the same revenue by available
  // nights.
  return {
    month: first.slice(0, 7),
    sold,
    available,
    occupancy: `${Math.round((sold / available) * 1000) / 10}%`,
    revenue: shown(revenue),
    adr: shown(sold > 0 ? Math.round(revenue / sold) : 0),
    revpar: shown(Math.round(revenue / available)),
  };
}

function nextMonth(first: string): string {
  const [year, month] = first.split('-').map(Number);
  // The split month counts from 1 but Date.UTC counts from 0, so the number already means the
  // following month. 2024-12-01 rolls over to 2025-01-01.
  return new Date(Date.UTC(year, month, 1)).toISOString().slice(0, 10);
}

function houseDayAfter(day: string) {
  const next = new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** Today's figures as the tables tell them. */
async function todayExpected(api: Api) {
  const today = isoDay(0);
  // Today's departures checked in earlier, so the range reaches 60 days back; it ends today
  // because arrivals are the latest check-ins needed.
  const stays = await paidStays(api, isoDay(-60), today);
  // Only the total is read, so one row is enough.
  const goodsWaiting = await api(goods.goodsOrders, { state: '1', limit: 1 });
  const exchangesWaiting = await api(goods.exchangeOrders, { state: '1', limit: 1 });
  const withdrawals = await api(referral.withdrawals, { state: '0', limit: 200 });
  return {
    arrivals: String(stays.filter((s) => s.reserve_date === today).length),
    departures: String(stays.filter((s) => s.end_date === today).length),
    shipments: String(goodsWaiting.total + exchangesWaiting.total),
    withdrawals: String(withdrawals.total),
  };
}

const tile = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);

test('the owner’s dashboard shows the figures the other tables add up to', async ({ page }) => {
  test.setTimeout(60_000);
  const api = consoleApi(page.request, await ownerToken(page.request));
  await loginAs(page, 'owner');
  await expect(page).toHaveURL(/\/console\/$/);

  const summary = page.locator('[data-test="occupancy-summary"]');
  const showsMonth = async (month: Awaited<ReturnType<typeof monthExpected>>) => {
    const field = (name: string) => summary.locator(`[data-field="${name}"]`);
    // Short waits let a stale figure fail quickly, so the surrounding toPass can start another
    // attempt.
    const quick = { timeout: 2_000 };
    await expect(field('occupancy')).toHaveText(month.occupancy, quick);
    await expect(field('nights')).toHaveText(`${month.sold} / ${month.available}`, quick);
    await expect(field('room_revenue')).toHaveText(month.revenue, quick);
    await expect(field('adr')).toHaveText(month.adr, quick);
    await expect(field('revpar')).toHaveText(month.revpar, quick);
  };

  // Other journeys book, pay, ship and review meanwhile: the tables and the page are read
  // again until they agree.
  let thisMonth = await monthExpected(api, false);
  await expect(async () => {
    const expected = await todayExpected(api);
    // Assigned to the outer variable because the check on sold nights further down needs the
    // figures of the attempt that agreed.
    thisMonth = await monthExpected(api, false);
    await page.reload();
    const quick = { timeout: 2_000 };
    await expect(tile(page, 'arrivals-count')).toHaveText(expected.arrivals, quick);
    await expect(tile(page, 'departures-count')).toHaveText(expected.departures, quick);
    await expect(tile(page, 'shipments')).toHaveText(expected.shipments, quick);
    await expect(tile(page, 'withdrawals')).toHaveText(expected.withdrawals, quick);
    await showsMonth(thisMonth);
  }).toPass({ timeout: 30_000 });
  await expect(page.locator('.chart canvas').first()).toBeVisible();

  // Last month's nights are past: nobody books or blocks them any more.
  const lastMonth = await monthExpected(api, true);
  const picker = page.getByPlaceholder('选择月份');
  await picker.fill(lastMonth.month);
  await picker.press('Enter');
  // No reload here: last month's figures are fixed, and the loop only waits for the page to follow
  // the picker.
  await expect(async () => showsMonth(lastMonth)).toPass({ timeout: 10_000 });
  // The demo's stays of the last days lie in these two months.
  expect(thisMonth.sold + lastMonth.sold).toBeGreaterThan(0);

  // The stays of the revenue range as a file Excel reads.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '导出住宿订单' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^stay-orders-\d{4}-\d{2}-\d{2}\.csv$/);
  const path = await download.path();
  const bytes = await readFile(path);
  // These three bytes are the UTF-8 byte order mark, by which Excel recognises the encoding of the
  // Chinese text. The header is read from the fourth byte on.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8').split('\r\n')[0]).toMatch(/^订单号,民宿,手机号/);
});
