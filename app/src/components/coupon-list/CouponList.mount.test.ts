/*
 * Mounts the coupon list over a fake platform and checks both of its modes through the buttons,
 * the emitted events, the requests and the toasts. In use mode a tap only emits, and in collect
 * mode it sends a request and emits once the coupon is given. The records belong to the holder in
 * both modes, so each describe block has a mount helper that plays the holding screen with
 * reactive records.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { coupon } from '../../../../contract';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import CouponList from './CouponList.vue';
import type { CouponOffer, Picked, Switched } from './couponList';

/**
 * The defaults make a coupon that is neither received nor in use and has no end date. The
 * overrides are spread last, so they win.
 */
function offer(id: number, fields: Partial<CouponOffer> = {}): CouponOffer {
  return {
    id,
    value: '8.5',
    name: `优惠${id}`,
    coupons_name: '',
    is_time: '0',
    end_time: '',
    is_receive: 0,
    is_use: 0,
    ...fields,
  };
}

let fake: FakePlatform;
// A new fake platform for each test keeps requests and toasts from adding up across tests. The
// stored uid makes the guest logged in by default, and it comes back as user_id in the collecting
// request.
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
});
// Puts the real clock back after the login test, which fakes setTimeout, so that later tests do
// not run on a stopped timer.
afterEach(() => vi.useRealTimers());

const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.coupon-button').map((button) => button.text());

describe('the coupon list in use mode', () => {
  // The booking form's records: its handlers of the list's events settle `is_use`.
  function mountForOrder() {
    // The second coupon has an empty name, so its ticket has to fall back to coupons_name.
    const coupons = reactive([offer(1), offer(2, { name: '', coupons_name: '满减券' })]);
    const wrapper = mount(CouponList, { props: { coupons, mode: 'use' } });
    return { coupons, wrapper };
  }

  it('reads each ticket and offers every coupon to use', () => {
    const { wrapper } = mountForOrder();
    expect(wrapper.findAll('.name').map((name) => name.text())).toEqual(['优惠1', '满减券']);
    expect(buttons(wrapper)).toEqual(['去使用', '去使用']);
  });

  it('picks the tapped coupon, with its position and record', async () => {
    const { coupons, wrapper } = mountForOrder();
    await wrapper.findAll('.coupon-button')[1].trigger('click');
    expect(wrapper.emitted<[Picked]>('picked')).toEqual([
      [{ index: 1, chosen: true, item: coupons[1] }],
    ]);
    expect(wrapper.emitted('switched')).toBeUndefined();
    // No handler in this test touches is_use, so the label changes because the tap itself set it
    // to 1 on the shared record, as tapToUse does.
    expect(buttons(wrapper)).toEqual(['去使用', '取消']);
  });

  it('tells the switch from one coupon to another before the new pick', async () => {
    const { coupons, wrapper } = mountForOrder();
    await wrapper.findAll('.coupon-button')[0].trigger('click');
    await wrapper.findAll('.coupon-button')[1].trigger('click');
    // A single switch is expected although there were two taps: the first tap had no earlier
    // choice to switch from. The positions are zero-based, so going from the first row to the
    // second reads 0 to 1.
    expect(wrapper.emitted<[Switched]>('switched')).toEqual([[{ previous: 0, next: 1 }]]);
    const picks = wrapper.emitted<[Picked]>('picked') ?? [];
    expect(picks.map(([picked]) => [picked.index, picked.chosen, picked.item?.id])).toEqual([
      [0, true, 1],
      [1, true, 2],
    ]);
    // Checked by identity, because the holder must receive its own record and not a copy to be
    // able to settle is_use on it.
    expect(picks[1][0].item).toBe(coupons[1]);
  });

  it('unpicks the chosen coupon on a second tap', async () => {
    const { wrapper } = mountForOrder();
    await wrapper.findAll('.coupon-button')[0].trigger('click');
    await wrapper.findAll('.coupon-button')[0].trigger('click');
    const picks = wrapper.emitted<[Picked]>('picked') ?? [];
    // An unpick still names the tapped row by its index, but carries no record.
    expect(picks[1]).toEqual([{ index: 0, chosen: false, item: null }]);
    // Choosing for an order is local to the screen, so neither tap may reach the backend.
    expect(fake.requests).toEqual([]);
  });

  it('says so when there are no coupons', () => {
    const wrapper = mount(CouponList, { props: { coupons: [], mode: 'use' } });
    expect(wrapper.get('.none').text()).toBe('-- 暂无优惠劵 --');
  });
});

describe('the coupon list in collect mode', () => {
  // The house details' records: its handler of "collected" marks the coupon as held.
  function mountForHouse() {
    // Only the second coupon has is_time "1", so exactly one end date is drawn and can be fetched
    // with a single get.
    const coupons = reactive([offer(11), offer(12, { is_time: '1', end_time: '2025-06-30' })]);
    const wrapper = mount(CouponList, {
      props: {
        coupons,
        mode: 'collect',
        ownerId: 3,
        ownerKind: 'hotel',
        // Collecting changes no record by itself, so the holder marks the row here. The write goes
        // through the reactive array, which is what lets the button redraw as 已领取.
        onCollected: (index: number) => (coupons[index].is_receive = 1),
      },
    });
    return { wrapper };
  }

  it('collects the tapped coupon for the guest and marks its row once given', async () => {
    fake.respond = () => ({ status: 200, body: { code: 1, msg: '领取成功', data: null } });
    const { wrapper } = mountForHouse();
    expect(buttons(wrapper)).toEqual(['领取', '领取']);
    expect(wrapper.get('.until').text()).toBe('(2025-06-30)');

    await wrapper.findAll('.coupon-button')[1].trigger('click');
    // The reply arrives after the click has been handled, so the pending promises must settle
    // before the request's effects are checked.
    await flushPromises();

    // Comparing the whole list also proves that one tap sends one request. A hotel owner gives
    // type 1, and the row at index 1 gives coupon 12 with its end date.
    expect(fake.requests.map((request) => [request.url, request.data])).toEqual([
      [
        `/api${coupon.receive.path}`,
        { type: 1, user_id: '7', ascription_id: 3, coupon_id: 12, end_time: '2025-06-30' },
      ],
    ]);
    // The event carries the row's position, not the coupon's id: 1 here, for coupon 12.
    expect(wrapper.emitted('collected')).toEqual([[1]]);
    expect(buttons(wrapper)).toEqual(['领取', '已领取']);
    expect(fake.toasts).toEqual([{ title: '领取成功', icon: 'success', duration: 1500 }]);
  });

  it('keeps the row as it was when the backend refuses', async () => {
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '已领取过', data: null } });
    const { wrapper } = mountForHouse();
    await wrapper.findAll('.coupon-button')[0].trigger('click');
    await flushPromises();
    // Without the event the holder's handler never runs, which is why the tapped row keeps its
    // label after a refusal.
    expect(wrapper.emitted('collected')).toBeUndefined();
    expect(buttons(wrapper)).toEqual(['领取', '领取']);
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['已领取过']);
  });

  it('sends nothing for a guest who has not logged in', async () => {
    // The guard's move to the login screen a second later is not this list's.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The shared setup stored a uid, so it has to go before the list is mounted to stand for a
    // guest without a login.
    fake.storage.remove('uid');
    const { wrapper } = mountForHouse();
    await wrapper.findAll('.coupon-button')[0].trigger('click');
    await flushPromises();
    expect(fake.requests).toEqual([]);
    expect(wrapper.emitted('collected')).toBeUndefined();
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['您还没有登录，请先登录！']);
  });
});
