/*
 * Runs the whole booking form in its goods mode against a fake platform, from opening the route to
 * landing on the orders page. Each test opens the form with a query, lets the pending requests
 * finish, then drives the returned refs and functions as the page would. The results are read from
 * the requests sent, the toasts shown and the navigator's top page. Purchase, address, coupon,
 * price and checkout are therefore tested together, not one composable at a time.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { PAY_WAYS } from '../../core/payment';
import type { Query } from '../../core/route';
import { runScreen } from '../../core/screenHarness';
import { answerByPath, useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HOME_ADDRESS, PARENTS_ADDRESS } from '../addresses/addressFixtures';
import { offer } from './bookingFixtures';
import { TEA_ORDER_WITH_COUPON, teaObj } from './goodsFixtures';
import { useBookingForm } from './useBookingForm';

let fake: FakePlatform;
let answers: Record<string, () => unknown>;
const sent = () => fake.requests.map((r) => [r.url.replace('/api', ''), r.data]);
const toasts = () => fake.toasts.map((t) => t.title);
const COUPONS = [offer(31, '8', '茶礼八折'), offer(32, '9', '茶礼九折')];

/**
 * Stacks the goods details page under the form before running the screen. `is_id: '1'` in the
 * query is what makes the form sell goods.
 */
function openForm(query: Query) {
  navigator.start({ path: 'pages/thing/thing', query: {} });
  navigator.push('/pages/thing/order_details?sid=5');
  const { screen: form } = runScreen('pages/index/order', useBookingForm, query);
  return form;
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storageData.set('uid', '4');
  fake.storageData.set('key', 'k');
  answers = {
    '/users/Address/default': () => ({ code: 1, msg: '', data: HOME_ADDRESS }),
    '/hotel/Hotels/userCouponsLists': () => ({ code: 1, msg: '', data: COUPONS }),
    '/order/Goods/create': () => ({ code: 1, msg: '下单成功', data: 57 }),
    '/pay/pay/balancePay': () => ({ code: 1, msg: 'ok', data: null }),
  };
  // The table is handed over through a function and the entries are functions too, so a test can
  // replace one path's answer before it opens the form.
  fake.respond = answerByPath(() => answers);
});
afterEach(() => vi.useRealTimers());

describe('the booking form selling goods', () => {
  it('reads the default address and the goods coupons, and prices the pieces with the freight', async () => {
    const form = openForm({ is_id: '1', obj: teaObj() });
    await flushPromises();
    // The address comes first because `openPurchase` starts that request before the coupons are
    // asked for. The coupon request carries the goods' id 5 under `hotel_id`; `type: 2` marks it
    // as goods.
    expect(sent()).toEqual([
      ['/users/Address/default', { user_id: '4' }],
      ['/hotel/Hotels/userCouponsLists', { hotel_id: 5, user_id: '4', type: 2 }],
    ]);
    expect([form.selling.value, form.room.value]).toEqual([true, false]);
    expect([form.deliveryAddress.value, form.pick.value.label]).toEqual([
      HOME_ADDRESS,
      '点击使用优惠劵',
    ]);
    expect(form.prices.value).toEqual({ money: 129.8, disparity: '-10.00', discounted: false });
    expect(form.payWays.value).toEqual(PAY_WAYS);
    expect([form.deliveryWay.value, form.feeLabel.value]).toEqual(['2', '运费']);
    // The delivery way is no part of the price input, so switching it renames the fee and leaves
    // 129.8 as it was.
    form.deliveryWay.value = '1';
    expect([form.feeLabel.value, form.prices.value.money]).toEqual(['配送费', 129.8]);
    // The address book's pick replaces the default.
    fake.events.emit('address', PARENTS_ADDRESS);
    expect(form.deliveryAddress.value).toEqual(PARENTS_ADDRESS);
  });

  it.each([['{"id":12,'], [undefined]])(
    'opens on obj %s with an empty card and 0 to pay',
    async (obj) => {
      const form = openForm(obj === undefined ? { is_id: '1' } : { is_id: '1', obj });
      await flushPromises();
      // Without a purchase there is no `goods_id`, so the coupon request is skipped while the
      // address is still read.
      expect(sent().map(([path]) => path)).toEqual(['/users/Address/default']);
      expect([form.purchase.value, form.prices.value.money]).toEqual([null, 0]);
    },
  );

  it('asks for an address, then the agreement, then pays the order it built', async () => {
    answers['/users/Address/default'] = () => ({ code: 0, msg: '暂无地址', data: null });
    const form = openForm({ is_id: '1', obj: teaObj() });
    await flushPromises();
    // `agreed` starts out true, so this first tap is refused for the missing address alone. The
    // second has an address and is refused for the agreement.
    form.reserve();
    fake.events.emit('address', PARENTS_ADDRESS);
    form.agreed.value = false;
    form.reserve();
    expect([toasts(), form.paymentOpen.value]).toEqual([
      ['请添加收货地址!', '请详细阅读并勾选【购买协议】'],
      false,
    ]);
    form.agreed.value = true;
    form.reserve();
    expect(form.paymentOpen.value).toBe(true);

    form.couponPicked({ index: 0, chosen: true });
    form.way.value = 3;
    // Faked before `pay()` so that the delay after the payment can be stepped by hand. Only
    // `setTimeout` is replaced, which leaves promises running for the flush below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    form.pay();
    await flushPromises();
    // The first two requests are the address and the coupons from opening the form. The new
    // order's id, 57, is what the payment then sends.
    expect(sent().slice(2)).toEqual([
      ['/order/Goods/create', { ...TEA_ORDER_WITH_COUPON, user_address_id: 4 }],
      ['/pay/pay/balancePay', { id: 57, type: 3, data_type: 2 }],
    ]);
    // The sheet closes as soon as `pay()` runs, but the lock outlasts the successful payment until
    // the delay ends.
    expect([form.paymentOpen.value, form.submitLocked.value]).toEqual([false, true]);
    vi.advanceTimersByTime(1000);
    expect([navigator.top?.path, navigator.top?.query]).toEqual([
      'pages/orderform/orderform',
      { show: '2' },
    ]);
  });
});
