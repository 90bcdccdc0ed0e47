/*
 * Drives the mounted stay calendar by taps, against a fake platform that answers the booking
 * lookups. Each test opens the sheet, lets the first lookup settle, taps days by their date and
 * confirms, then reads the emitted events, the toasts and the recorded requests. The clock and the
 * fake platform are set anew before each test, so requests and toasts start from a new fake.
 * Replies can be swapped through fake.respond, even between mounting and the next tap.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hotel } from '../../../../contract';
import { TransportError, type HttpRequest } from '../../platform';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import StayCalendar from './StayCalendar.vue';
import type { RangeChange } from './calendarRules';

// 01:30 on 1 June at the houses (China), still 31 May by UTC: the sheet must open on June.
const HOUSE_NIGHT = new Date('2025-05-31T17:30:00Z');

// Someone stays from the 14th to the 16th; the 16th is their check-out day.
const BOOKINGS = [
  { reserve_time_text: '2025-06-14 14:00:00', end_time_text: '2025-06-16 12:00:00' },
];

/**
 * Replaced before each test; helpers read it when they run, so they see the current one.
 */
let fake: FakePlatform;
beforeEach(() => {
  // Faking Date alone leaves the timers real, so flushPromises can still settle the lookups.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(HOUSE_NIGHT);
  fake = useFakePlatform();
  // The same booking list answers whichever month is asked for; any other address gets a refusal
  // with code 0.
  fake.respond = (request) => ({
    status: 200,
    body: request.url.endsWith(hotel.checkIn.path)
      ? { code: 1, msg: '', data: BOOKINGS }
      : { code: 0, msg: '', data: null },
  });
});
afterEach(() => vi.useRealTimers());

/** The sheet as the booking form opens it for house 3. */
async function openForHouse(hotelId: string | number = '3') {
  const wrapper = mount(StayCalendar, {
    props: {
      show: true,
      mode: 'range',
      minYear: '2025',
      minDate: '2025-06-01',
      maxDate: '2025-08-01',
      hotelId,
    },
  });
  // Lets the first month's reply arrive, so that taps made after opening meet its booked days.
  await flushPromises();
  return wrapper;
}

/**
 * The cells carry dates without leading zeros: 2025-6-11, not 2025-06-11.
 */
const day = (wrapper: Awaited<ReturnType<typeof openForHouse>>, date: string) =>
  wrapper.get(`[data-date="${date}"]`);

async function tapDays(wrapper: Awaited<ReturnType<typeof openForHouse>>, ...dates: string[]) {
  // The taps must run one after another, since the meaning of a tap depends on the days picked
  // before it.
  for (const date of dates) await day(wrapper, date).trigger('click');
}

async function confirm(wrapper: Awaited<ReturnType<typeof openForHouse>>) {
  await wrapper.get('.calendar-confirm').trigger('click');
}

describe('the stay calendar of a house', () => {
  it("opens on the houses' month and asks for that month's booked days", async () => {
    const wrapper = await openForHouse();
    expect(wrapper.get('.title').text()).toBe('2025年6月');
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toBe(`/api${hotel.checkIn.path}`);
    // The house id goes in as the text "3" and is sent as a number, with the bounds covering the
    // whole of June.
    expect(fake.requests[0].data).toEqual({
      hotel_id: 3,
      reserve_time: '2025-06-01',
      end_time: '2025-06-30',
    });
    // Past the last day the form allows, nothing can be picked.
    await wrapper.setProps({ maxDate: '2025-06-20' });
    expect(day(wrapper, '2025-6-20').attributes('aria-disabled')).toBe('false');
    expect(day(wrapper, '2025-6-21').attributes('aria-disabled')).toBe('true');
    expect(day(wrapper, '2025-6-15').text()).toContain('已预定');
  });

  it('reports the picked check-in, check-out and nights on confirm and closes', async () => {
    const wrapper = await openForHouse();
    await tapDays(wrapper, '2025-6-11', '2025-6-13');
    expect(day(wrapper, '2025-6-11').text()).toContain('入住');
    expect(day(wrapper, '2025-6-13').text()).toContain('离店');
    await confirm(wrapper);

    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    const changes = wrapper.emitted<[RangeChange]>('change') ?? [];
    expect(changes).toHaveLength(1);
    // 11 June 2025 is a Wednesday, and leaving on the 13th makes two nights.
    expect(changes[0][0]).toMatchObject({
      startDate: '2025-6-11',
      startWeek: '星期三',
      endDate: '2025-6-13',
      endWeek: '星期五',
      length: 2,
    });
  });

  it('refuses a booked day as check-in, with its toast, and keeps nothing picked', async () => {
    const wrapper = await openForHouse();
    // The 15th lies inside the booking from the 14th to the 16th and is not its last day, so it
    // cannot start a stay.
    await tapDays(wrapper, '2025-6-15');
    expect(fake.toasts.map((toast) => toast.title)).toEqual(['该天酒店已被预定!']);
    expect(day(wrapper, '2025-6-15').text()).not.toContain('入住');
    await confirm(wrapper);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('takes the check-out day of a booking as the next check-in', async () => {
    const wrapper = await openForHouse();
    // The 16th is listed as booked too, but as the last booked day it stays open for check-in.
    await tapDays(wrapper, '2025-6-16', '2025-6-18');
    await confirm(wrapper);
    const changes = wrapper.emitted<[RangeChange]>('change') ?? [];
    expect(changes[0][0]).toMatchObject({ startDate: '2025-6-16', endDate: '2025-6-18' });
    expect(fake.toasts).toEqual([]);
  });

  it('refuses a stay across booked nights and opens again without reporting', async () => {
    const wrapper = await openForHouse();
    // Both tapped days are free, so the taps themselves pass; the booking between them is found on
    // confirm.
    await tapDays(wrapper, '2025-6-12', '2025-6-17');
    await confirm(wrapper);
    expect(wrapper.emitted('change')).toBeUndefined();
    // The sheet closes first and is then opened again, so both updates must be there in this
    // order.
    expect(wrapper.emitted('update:show')).toEqual([[false], [true]]);
    expect(fake.toasts).toEqual([
      { title: '当前时间段内已有预定，请重新选择！', icon: 'none', duration: 2500 },
    ]);
  });

  it('turns to the next month and asks for its booked days', async () => {
    const wrapper = await openForHouse();
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('.title').text()).toBe('2025年7月');
    expect(fake.requests.map((request) => request.data.reserve_time)).toEqual([
      '2025-06-01',
      '2025-07-01',
    ]);
  });
});

describe('a stay of a house over two months', () => {
  const BOOKED_STAY = [
    { title: '当前时间段内已有预定，请重新选择！', icon: 'none', duration: 2500 },
  ];
  // The first day of each month asked for, in the order of the requests.
  const asked = () => fake.requests.map((request) => request.data.reserve_time);

  /** June answers its booking, July none. */
  const byMonth = (request: HttpRequest) => ({
    status: 200,
    body: { code: 1, msg: '', data: request.data.reserve_time === '2025-06-01' ? BOOKINGS : [] },
  });

  // Picks 12 June to 2 July. Flushing after the turn lets July's reply arrive, and flushing after
  // confirm leaves room for a month that has to be asked for again.
  async function stayIntoJuly(wrapper: Awaited<ReturnType<typeof openForHouse>>) {
    await tapDays(wrapper, '2025-6-12');
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    await flushPromises();
    await tapDays(wrapper, '2025-7-2');
    await flushPromises();
    await confirm(wrapper);
    await flushPromises();
  }

  it("keeps June's booked days when the check-out is picked in July, and refuses", async () => {
    fake.respond = byMonth;
    const wrapper = await openForHouse();
    await stayIntoJuly(wrapper);
    // July's empty reply must not replace June's: the booking of the 14th to 16th still blocks the
    // stay, without a further request.
    expect(asked()).toEqual(['2025-06-01', '2025-07-01']);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false], [true]]);
    expect(fake.toasts).toEqual(BOOKED_STAY);
  });

  it('asks again for a month of the stay whose load failed, and refuses on its reply', async () => {
    // Fails June's first load, which leaves the month unknown rather than free of bookings.
    fake.respond = () => {
      throw new TransportError('offline');
    };
    const wrapper = await openForHouse();
    fake.respond = byMonth;
    // Empties the list in place, so the toasts of the failed load do not mix with the refusal
    // checked below.
    fake.toasts.splice(0);
    await stayIntoJuly(wrapper);
    // June is asked for a second time because the stay touches it and its bookings are still
    // unknown.
    expect(asked()).toEqual(['2025-06-01', '2025-07-01', '2025-06-01']);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(fake.toasts).toEqual(BOOKED_STAY);
  });

  it('reports a stay into July that crosses no booking, asking each month once', async () => {
    fake.respond = byMonth;
    const wrapper = await openForHouse();
    // The 20th comes after June's booking has ended, so nothing is in the way up to 2 July.
    await tapDays(wrapper, '2025-6-20');
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    // The turns follow each other without a flush, so July's reply need not be in when July is
    // shown again; it must still be asked for just once.
    await wrapper.get('[aria-label="上个月"]').trigger('click');
    await wrapper.get('[aria-label="下个月"]').trigger('click');
    await flushPromises();
    await tapDays(wrapper, '2025-7-2');
    await confirm(wrapper);
    expect(asked()).toEqual(['2025-06-01', '2025-07-01']);
    const changes = wrapper.emitted<[RangeChange]>('change') ?? [];
    expect(changes[0][0]).toMatchObject({ startDate: '2025-6-20', endDate: '2025-7-2' });
  });
});

describe('the stay calendar without a house', () => {
  it('asks for no booked days and reports a picked range with no nights counted', async () => {
    // An empty id names no house, so the days taken in house 3 are open here.
    const wrapper = await openForHouse('');
    expect(fake.requests).toEqual([]);
    await tapDays(wrapper, '2025-6-14', '2025-6-16');
    await confirm(wrapper);
    const changes = wrapper.emitted<[RangeChange]>('change') ?? [];
    expect(changes[0][0]).toMatchObject({ startDate: '2025-6-14', endDate: '2025-6-16' });
    // Without a house, two different days are reported with length 0, although the dates are two
    // nights apart.
    expect(changes[0][0].length).toBe(0);
  });
});
