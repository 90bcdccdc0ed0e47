/*
 * Takes one new guest through a booking whose first WeChat payment is cancelled and whose second
 * succeeds, then reads both resulting orders back. The house and the guest come over the API, and
 * the rest goes through the screens. The booking steps share one page, each leaving it where the
 * next one starts, so their order can't change.
 */
import { expect, test } from './fixtures';
import { freeHouse } from './api';
import {
  answerWeChat,
  chooseStay,
  guestWithName,
  openBookingForm,
  startPayment,
  takeSavedGuest,
  uiLogin,
} from './bookingSteps';
import { expectScreen, expectToast, topScreen } from './support';

test('a stay booked again after a cancelled WeChat payment reads closed, with nothing to pay', async ({
  page,
}) => {
  const house = await freeHouse(page.request, { from: 60, to: 63, skip: 2 });
  // The saved guest stored here is the one takeSavedGuest picks below; without it that sheet would
  // have no one to take.
  const guest = await guestWithName(page);
  await uiLogin(page, guest.mobile, guest.password);
  await openBookingForm(page, house.id);
  // Day 60 to day 62 is two nights, so chooseStay waits for 共2晚.
  await chooseStay(page, 60, 62);
  await takeSavedGuest(page);

  await startPayment(page, '微信支付');
  await answerWeChat(page, false);
  await expectToast(page, '支付失败');
  await startPayment(page, '微信支付');
  await answerWeChat(page, true);
  await expectToast(page, '支付成功');
  await expectScreen(page, 'pages/orderform/orderform');

  // The new guest's two orders, newest first: the paid retry, then the one it replaced.
  const states = topScreen(page).locator('.order-state');
  await expect(states).toHaveText(['待入住', '已关闭']);
  await topScreen(page).locator('.state-tab').filter({ hasText: '已完成' }).tap();
  // The same locator is read again after the filter; one row left also makes the tap on .order-row
  // below unambiguous.
  await expect(states).toHaveText(['已关闭']);

  await topScreen(page).locator('.order-row').tap();
  await expectScreen(page, 'pages/index/message');
  await expect(topScreen(page).locator('.closed')).toHaveText(
    '订单状态：已关闭（已被新的订单取代）',
  );
  const buttons = topScreen(page).locator('.order-button');
  await expect(buttons).toHaveText(['删除订单']);
  await expect(topScreen(page).getByText('去支付')).toHaveCount(0);
});
