/*
 * Booking journeys from a house to a paid order, by WeChat, balance or free nights. The API
 * prepares guests, rival bookings and a house that is free, the shared steps work the screens, and
 * the API is asked again for held nights and the wallet. Day numbers count from the houses' today
 * and the second one is the check-out, so 8 to 10 means two nights. The tests keep to separate
 * ranges or `skip` values; a new test needs its own, or journeys running side by side may compete
 * for the same nights.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  call,
  freeHouse,
  identityNumber,
  login,
  registerGuest,
  saveGuest,
  type Guest,
} from './api';
import { confirmCalendar, tapDay } from './calendar';
import { houseDay, houseMoment, isoDay } from './days';
import {
  answerWeChat,
  chooseCoupon,
  chooseStay,
  collectCoupon,
  fillLogin,
  guestWithName,
  houseFromHome,
  openBookingForm,
  openPaymentSheet,
  payWith,
  SAVED_GUEST,
  startPayment,
  takeSavedGuest,
  uiLogin,
} from './bookingSteps';
import { expectScreen, expectToast, topScreen } from './support';

/** The live bookings of a house over the nights, as the calendar reads them. */
async function heldStays(page: Page, houseId: number, from: number, to: number) {
  // Needs no login. The result counts bookings, not nights: one stay over days 8 to 10 gives 1.
  const reply = await call<unknown[]>(page.request, '/hotel/Hotels/checkIn', {
    hotel_id: houseId,
    reserve_time: isoDay(from),
    end_time: isoDay(to),
  });
  return reply.data.length;
}

/** The demo ambassador holds the house from `from` to `to` days ahead. */
async function someoneElseHolds(
  page: Page,
  house: { id: number; price: string },
  from: number,
  to: number,
) {
  // A different account from the guest under test, so the nights really belong to someone else.
  // The person staying is saved first because the order refers to that record by its id.
  const other = await login(page.request, '13900000000');
  const otherGuest = await saveGuest(page.request, other, {
    name: '陈岚',
    phone: '13900000000',
    identity_sn: identityNumber('11010519491231002'),
  });
  // The price must match what the server works out, or the order is refused: 680.00 from day 3 to
  // 5 is sent as "1360.00". The order is never paid here; being made is enough to block the
  // nights.
  const held = await call(
    page.request,
    '/order/Hotel/create',
    {
      hotel_id: house.id,
      checkin_number: 1,
      checkin_data: String(otherGuest),
      number: to - from,
      reserve_time: isoDay(from),
      end_time: isoDay(to),
      coupon_hotels_id: '',
      coupon_name: '',
      coupon_money: '0.00',
      order_price: (Number(house.price) * (to - from)).toFixed(2),
    },
    other.token,
  );
  expect(held.code).toBe(1);
}

/** Without a login, "预订" leads to the login screen, where the guest logs in. */
async function loginWhenBooking(page: Page, house: { id: number; name: string }, guest: Guest) {
  await houseFromHome(page, house);
  await topScreen(page).locator('.book-button').tap();
  await expectToast(page, '您还没有登录，请先登录！');
  await expectScreen(page, 'pages/login');
  await fillLogin(page, guest.mobile, guest.password);
}

/** "预订" asks for the full name first; once saved, the guest is back on details. */
async function completeProfileWhenBooking(page: Page) {
  // Works only for a guest without a full name, as registration leaves one. With a name already
  // saved, the tap would lead on to the booking form.
  await topScreen(page).locator('.book-button').tap();
  await expectToast(page, '请先完善用户信息');
  await expectScreen(page, 'pages/my/news');
  const name = topScreen(page).getByPlaceholder('请输入姓名');
  await name.fill('周山行');
  await topScreen(page).getByRole('button', { name: '保存' }).tap();
  await expectToast(page, '保存成功');
  await expectScreen(page, 'pages/index/details');
}

/** A tap on a booked day is refused; then the stay from `from` to `to` is taken. */
async function chooseStayPastBookedDay(page: Page, bookedDay: number, from: number, to: number) {
  const form = topScreen(page);
  await form.locator('.order-dates').tap();
  // The booked day must lie inside the held nights: for a stay from 3 to 5 that is 3 or 4. The
  // refused tap must not count as a check-in, since the next two taps are to set both ends of the
  // stay.
  await tapDay(page, houseDay(bookedDay));
  await expectToast(page, '该天酒店已被预定!');
  await tapDay(page, houseDay(from));
  await tapDay(page, houseDay(to));
  await confirmCalendar(page);
  await expect(form.locator('.bottom-bar .nights')).toContainText(`共${to - from}晚`);
}

async function chooseGuestCount(page: Page, count: number) {
  const form = topScreen(page);
  await form.locator('.count').tap();
  // The exact match keeps 2 from also finding a longer number, and `:visible` leaves out pickers
  // that are in the page but closed.
  await page.locator('.van-picker:visible').getByText(String(count), { exact: true }).tap();
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).tap();
  await expect(form.locator('.count')).toContainText(`${count} 位`);
}

/** From the saved-guests sheet to the guest screen, and back with the new guest. */
async function addNewGuest(page: Page) {
  // Expects the saved-guests sheet to be open already.
  await page.locator('.sheet-button:visible').filter({ hasText: '添加' }).tap();
  await expectScreen(page, 'pages/index/settled');
  const settled = topScreen(page);
  await settled.getByPlaceholder('请输入姓名').fill('周小溪');
  await settled.getByPlaceholder('请输入电话').fill('13712345678');
  // The helper appends the check digit. These 17 digits give a weighted sum of 137, and 137 % 11
  // is 5, which selects 7 as the last digit.
  await settled.getByPlaceholder('请输入身份证号').fill(identityNumber('33010620100101234'));
  await settled.getByRole('button', { name: '提交' }).tap();
  await expectScreen(page, 'pages/index/order');
}

/** The coupon lowers the amount to pay. */
async function useCoupon(page: Page) {
  await chooseCoupon(page);
  // Only the sign and currency are checked, because the amount depends on which coupon the house
  // offers.
  await expect(topScreen(page).locator('.saving')).toContainText('-￥');
}

/** Without the agreement ticked the order is refused; the guest ticks it again. */
async function expectAgreementRequired(page: Page) {
  const form = topScreen(page);
  // The box starts out ticked, so the first tap clears it and the last one restores it. Called
  // with an empty box, this would leave the agreement unticked and block the payment that follows.
  await form.locator('.agreement-box').tap();
  await form.locator('.submit-order').tap();
  await expectToast(page, '请详细阅读并勾选【购买协议】');
  await form.locator('.agreement-box').tap();
}

test('a new guest logs in, completes the profile, books with two guests and a coupon, and pays by WeChat', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The range covers both the rival stay from 3 to 5 and the guest's own from 8 to 10, so neither
  // meets an earlier booking. The house must also offer a coupon for the later steps.
  const house = await freeHouse(page.request, { from: 3, to: 12, skip: 0, withCoupon: true });
  // Someone else holds nights 3 to 5, so the calendar knows booked days.
  await someoneElseHolds(page, house, 3, 5);
  const guest = await registerGuest(page.request);
  // Saved before the browser logs in, so the sheet on the booking form has one person to offer.
  await saveGuest(page.request, guest, SAVED_GUEST);

  await loginWhenBooking(page, house, guest);
  // Walks to the house again, now logged in, because collecting the coupon and tapping "预订" start
  // from its details.
  await houseFromHome(page, house);
  await collectCoupon(page);
  await completeProfileWhenBooking(page);
  // The same button as before the profile was completed; with the name saved it now opens the
  // form.
  await topScreen(page).locator('.book-button').tap();
  await expectScreen(page, 'pages/index/order');

  const form = topScreen(page);
  await chooseStayPastBookedDay(page, 4, 8, 10);
  // Read before a coupon is chosen, so it is the full price of two nights. `Number` drops trailing
  // zeros: "680.00" for two nights shows as ￥1360.
  await expect(form.locator('.bottom-bar .pay')).toContainText(`￥${Number(house.price) * 2}`);

  // Two guests: the saved one, and a new one added on the guest screen.
  await chooseGuestCount(page, 2);
  // The sheet has to stay open after this step, because adding the new guest begins with a button
  // on it.
  await takeSavedGuest(page, false);
  await addNewGuest(page);
  await expect(form.locator('.guest-row')).toHaveCount(2);
  // The row shows the first four digits of the identity number entered above and masks what
  // follows.
  await expect(form.locator('.guest-row').nth(1)).toContainText('3301******');

  await useCoupon(page);
  await expectAgreementRequired(page);
  await startPayment(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');
  // The new guest's only order: paid, waiting for the stay.
  await expect(topScreen(page).locator('.order-state')).toHaveText(['待入住']);
  expect(await heldStays(page, house.id, 8, 10)).toBe(1);
});

test('a cancelled WeChat payment leaves the stay unpaid, and the next tap books it anew', async ({
  page,
}) => {
  const house = await freeHouse(page.request, { from: 20, to: 23, skip: 1 });
  const guest = await guestWithName(page);
  await uiLogin(page, guest.mobile, guest.password);
  await openBookingForm(page, house.id);
  await chooseStay(page, 20, 22);
  await takeSavedGuest(page);

  await startPayment(page, '微信支付');
  await answerWeChat(page, false);
  await expectToast(page, '支付失败');
  await expectScreen(page, 'pages/index/order');
  // The unpaid order holds the nights.
  expect(await heldStays(page, house.id, 20, 22)).toBe(1);

  // Waits until the form accepts a tap again after the cancelled payment.
  await expect(topScreen(page).locator('.submit-order')).toBeEnabled();
  await startPayment(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');
  // Still one booking, not two: the new order replaces the unpaid one. If both held the nights,
  // this would read 2.
  expect(await heldStays(page, house.id, 20, 22)).toBe(1);
});

test('a member pays one stay from the balance and settles another with free nights', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const cheap = await freeHouse(page.request, { from: 30, to: 32, skip: 0, cheapest: true });
  const another = await freeHouse(page.request, { from: 40, to: 42, skip: 2 });
  // The demo ambassador: the demo guest's wallet is what the member tab's journey shows.
  await uiLogin(page, '13900000000', 'qilan123');
  // A login through the API gives the test a token for reading the wallet, apart from the one the
  // browser uses.
  const member = await login(page.request, '13900000000');
  // Read before the first payment, as both final checks measure the change from here.
  const before = await call<{ money: string; free_stay: number }>(
    page.request,
    `/User/userInfo?user_id=${member.id}&token=${member.token}`,
  );

  await openBookingForm(page, cheap.id);
  // A single night, so the balance must fall by exactly the house's price.
  await chooseStay(page, 30, 31);
  await takeSavedGuest(page);
  await startPayment(page, '余额支付');
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');

  await openBookingForm(page, another.id);
  await chooseStay(page, 40, 42);
  await takeSavedGuest(page);
  await openPaymentSheet(page);
  const freeRow = page.locator('.payment-sheet .pay-way').filter({ hasText: '免费入住' });
  // The balance payment before this uses no free nights, so the count read at the start must still
  // be shown.
  await expect(freeRow).toContainText(`剩余${before.data.free_stay}天`);
  await payWith(page, '免费入住');
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');

  const after = await call<{ money: string; free_stay: number }>(
    page.request,
    `/User/userInfo?user_id=${member.id}&token=${member.token}`,
  );
  // Compared to within half a fen, because subtracting decimals is inexact: 0.3 - 0.1 gives
  // 0.19999999999999998. Free nights are whole numbers and are compared exactly, two fewer for the
  // stay from 40 to 42.
  expect(Number(after.data.money)).toBeCloseTo(Number(before.data.money) - Number(cheap.price));
  expect(after.data.free_stay).toBe(before.data.free_stay - 2);
});

test.describe('a phone set to UTC', () => {
  // Changes the time zone of the browser only, not of the test process that works out the expected
  // days.
  test.use({ timezoneId: 'UTC' });

  test('at 00:30 in China, still yesterday in UTC, the home tab and the form book tonight in China', async ({
    page,
  }) => {
    const today = houseDay(0);
    // Half past midnight of the houses' today: the phone's own calendar still reads yesterday.
    await page.clock.setFixedTime(houseMoment(today, '00:30'));
    const house = await freeHouse(page.request, { from: 0, to: 1, skip: 3 });
    const guest = await guestWithName(page);
    await uiLogin(page, guest.mobile, guest.password);
    // Confirms that the setup bites: 00:30 in China is 16:30 of the previous day in UTC. If the
    // two dates agreed, the checks below would pass even for a form that used the phone's own
    // calendar.
    expect(await page.evaluate(() => new Date().getDate())).not.toBe(today.day);

    // The screens write dates with slashes where `isoDay` uses dashes.
    const checkIn = isoDay(0).replaceAll('-', '/');
    const checkOut = isoDay(1).replaceAll('-', '/');
    await expect(topScreen(page).locator('.home-dates')).toContainText(checkIn);
    await expect(topScreen(page).locator('.home-dates')).toContainText(checkOut);

    await openBookingForm(page, house.id);
    // No stay is chosen in the calendar here; the form itself must open on tonight.
    await expect(topScreen(page).locator('.order-dates')).toContainText(checkIn);
    await takeSavedGuest(page);
    await startPayment(page, '微信支付');
    await answerWeChat(page, true);
    await expectToast(page, '支付成功');
    // The booking has to be found on the night that starts today in China, which shows that the
    // right date reached the server and not just the screen.
    expect(await heldStays(page, house.id, 0, 1)).toBe(1);
  });
});
