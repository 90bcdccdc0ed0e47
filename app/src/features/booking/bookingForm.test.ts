import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateChange, RangeChange } from '../../components/stay-calendar/calendarRules';
import { navigator } from '../../core/navigator';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError, type HttpRequest } from '../../platform/types';
import {
  applyGuestUpdate,
  bookedDaysOfMonth,
  COUPON_TEXTS,
  couponsArrived,
  formPrices,
  guestCountRefusal,
  isCouponChosen,
  maskIdentity,
  newGuestRefusal,
  NO_GUESTS,
  NO_PICK,
  openingStay,
  payStay,
  pickCoupon,
  readGuestUpdate,
  roomCheckoutRefusal,
  stayDatesShown,
  stayOfPick,
  stayOrderBody,
  switchCoupon,
  takeGuestRefusal,
  withGuest,
  withoutGuest,
  type BookingGuests,
  type CheckInGuest,
  type CouponOffer,
  type CouponPick,
  type StayOrderBody,
} from './bookingForm';

const guest = (id: number, name = `住客${id}`): CheckInGuest => ({
  id,
  name,
  phone: '13812345678',
  identity_sn: '110105199001011234',
});

const booking = (onIds: number[], savedIds: number[]): BookingGuests => ({
  list: onIds.map((id) => guest(id)),
  listOne: onIds,
  saved: savedIds.map((id) => guest(id)),
});

const offer = (id: number, value: string, name: string): CouponOffer => ({
  id,
  value,
  name: '',
  coupons_name: name,
  is_time: '0',
  end_time: '',
  is_receive: 1,
  is_use: 0,
});

describe('the stay the form opens with', () => {
  it.each([
    [{ year: 2026, month: 5, day: 12 }, '2026-05-12', '2026/05/13', '2026-7-12', '2026'],
    [{ year: 2026, month: 4, day: 30 }, '2026-04-30', '2026/05/01', '2026-6-30', '2026'],
    [{ year: 2025, month: 12, day: 31 }, '2025-12-31', '2026/01/01', '2026-2-28', '2025'],
    [{ year: 2028, month: 2, day: 28 }, '2028-02-28', '2028/02/29', '2028-4-28', '2028'],
  ])('opened %j: %s to %s, calendar up to %s', (opened, today, tomorrow, maxDate, year) => {
    expect(openingStay(opened)).toEqual({ year, minDate: today, maxDate, today, tomorrow });
  });

  it.each([
    ['2026-05-12', '2026/05/13', '2026/05/12', '2026/05/13'],
    ['2026-5-3', '2026-5-4', '2026/5/3', '2026/05/04'],
    ['2026-12-30', '2027-1-2', '2026/12/30', '2027/01/02'],
  ])('shows %s to %s as %s and %s', (today, tomorrow, checkIn, checkOut) => {
    expect(stayDatesShown(today, tomorrow)).toEqual({ checkIn, checkOut });
  });

  const range: RangeChange = {
    ...{ startYear: 2026, startMonth: 5, startDay: 3, startWeek: '星期日' },
    ...{ endYear: 2026, endMonth: 5, endDay: 6, endWeek: '星期三' },
    startDate: '2026-5-3',
    endDate: '2026-5-6',
    length: 3,
  };
  const single: DateChange = {
    ...{ year: 2026, month: 5, day: 3, days: 31 },
    ...{ result: '2026-5-3', week: '星期日', isToday: false },
  };

  it('takes a calendar range as it comes, a same-day range as one night', () => {
    expect(stayOfPick(range)).toEqual({ today: '2026-5-3', tomorrow: '2026-5-6', length: 3 });
    expect(stayOfPick({ ...range, endDate: '2026-5-3', length: 0 })?.length).toBe(1);
    expect(stayOfPick(single)).toBeNull();
  });
});

describe("the house's booked days", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
  });

  it('asks for the current month and lists every booked day, check-out days included', async () => {
    fake.respond = () => ({
      status: 200,
      body: {
        code: 1,
        msg: '',
        data: [
          { reserve_time_text: '2026-02-27 14:00:00', end_time_text: '2026-03-02 12:00:00' },
          { reserve_time_text: '2026-02-10 14:00:00', end_time_text: '2026-02-11 12:00:00' },
        ],
      },
    });
    const days = await bookedDaysOfMonth('7', { year: 2026, month: 2, day: 14 });
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        '/api/hotel/Hotels/checkIn',
        { hotel_id: 7, reserve_time: '2026-02-01', end_time: '2026-02-28' },
      ],
    ]);
    expect(days).toEqual([
      '2026/02/27',
      '2026/02/28',
      '2026/03/01',
      '2026/03/02',
      '2026/02/10',
      '2026/02/11',
    ]);
  });

  it('knows no booked days after a refusal', async () => {
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '参数 hotel_id 不正确' } });
    expect(await bookedDaysOfMonth('', { year: 2026, month: 2, day: 14 })).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });
});

describe('guests on the booking', () => {
  it.each([
    [3, 2, '当前已添加预订信息为：3  哦～'],
    [3, 3, null],
    [0, 1, null],
  ])('with %i guests on it, a count of %i gives %j', (on, picked, refusal) => {
    const ids = Array.from({ length: on }, (_, i) => i + 1);
    expect(guestCountRefusal(booking(ids, ids), picked)).toBe(refusal);
  });

  it.each([
    ['the booking is full', [1, 2], 2, 3, '当前预订人数为：2  哦～'],
    ['over-full beats a repeat', [1, 2], 2, 1, '当前预订人数为：2  哦～'],
    ['the guest is on it', [1], 2, 1, '请勿重复添加'],
    ['there is room', [1], 2, 2, null],
  ])('taking a saved guest when %s', (_, on, amount, taken, refusal) => {
    expect(takeGuestRefusal(booking(on, [1, 2, 3]), guest(taken), amount)).toBe(refusal);
  });

  it('refuses a new guest from the sheet only at exactly the count', () => {
    expect(newGuestRefusal(booking([1, 2], [1, 2]), 2)).toBe('当前预订人数为：2  哦～');
    expect(newGuestRefusal(booking([1], [1, 2]), 2)).toBeNull();
  });

  it('takes a saved guest on and off the booking; the guest stays saved', () => {
    const taken = withGuest(booking([1], [1, 2]), guest(2));
    expect([taken.listOne, taken.list.map((g) => g.id)]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    const left = withoutGuest(taken, 1);
    expect(left).toEqual({ list: [guest(2)], listOne: [2], saved: [guest(1), guest(2)] });
  });

  const ids = (b: BookingGuests) => [b.listOne, b.list.map((g) => g.id), b.saved.map((g) => g.id)];

  it.each([
    [
      '1',
      9,
      [
        [1, 2, 9],
        [1, 2, 9],
        [1, 2, 3, 9],
      ],
    ],
    [
      '1',
      2,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
      ],
    ],
    [
      '2',
      1,
      [
        [2, 1],
        [2, 1],
        [2, 3, 1],
      ],
    ],
    [
      '2',
      3,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
      ],
    ],
    ['3', 2, [[1], [1], [1, 3]]],
    [
      '3',
      3,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
      ],
    ],
  ])('"updateData" %s for guest %i', (text, id, expected) => {
    const update = readGuestUpdate({ text, item: { ...guest(id, '改名'), user_id: '4' } });
    expect(update).not.toBeNull();
    const after = applyGuestUpdate(booking([1, 2], [1, 2, 3]), update!);
    expect(ids(after)).toEqual(expected);
    if (text === '2' && id === 1) expect(after.list.at(-1)?.name).toBe('改名');
  });

  it('reads a new guest id sent as text, and ignores payloads that are no guest update', () => {
    expect(readGuestUpdate({ text: '1', item: { ...guest(0), id: '12' } })?.item.id).toBe(12);
    expect(readGuestUpdate({ text: '4', item: guest(1) })).toBeNull();
    expect(readGuestUpdate({ text: '1' })).toBeNull();
    expect(readGuestUpdate('1')).toBeNull();
  });

  it.each([
    ['110105199001011234', '1101******1234'],
    ['11010519900101123X', '1101******123X'],
    ['1101A5199001011234', '1101A5199001011234'],
    ['12345678', '12345678'],
    ['abcd5efgh', 'abcd******efgh'],
  ])('shows identity number %s as %s', (sn, shown) => {
    expect(maskIdentity(sn)).toBe(shown);
  });
});

describe('the coupon choice', () => {
  it('labels the coupons once they came, and none is chosen before a pick', () => {
    expect(couponsArrived(NO_PICK, [])).toEqual({ ...NO_PICK, text: '暂无优惠劵' });
    const offered = couponsArrived(NO_PICK, [offer(1, '8.5', '春季八五折')]);
    expect(offered.text).toBe('点击使用优惠劵');
    expect([NO_PICK, offered].map(isCouponChosen)).toEqual([false, false]);
  });

  it('follows a pick, a switch to another coupon and an unpick', () => {
    const coupons = [offer(11, '8.5', '春季八五折'), offer(12, '9', '九折券')];
    const states: [CouponPick, boolean, number[]][] = [];
    const note = (pick: CouponPick) => {
      states.push([pick, isCouponChosen(pick), coupons.map((c) => c.is_use)]);
      return pick;
    };
    let pick = note(couponsArrived(NO_PICK, coupons));
    pick = note(pickCoupon(coupons, pick, { index: 0, chosen: true }));
    pick = note(switchCoupon(coupons, pick, { previous: 0, next: 1 }));
    pick = note(pickCoupon(coupons, pick, { index: 1, chosen: true }));
    note(pickCoupon(coupons, pick, { index: 1, chosen: false }));
    expect(states).toEqual([
      [{ text: COUPON_TEXTS.pick, value: 0, pid: '' }, false, [0, 0]],
      [{ text: '春季八五折', value: 8.5, pid: 11 }, true, [1, 0]],
      [{ text: '春季八五折', value: 8.5, pid: 12 }, true, [0, 1]],
      [{ text: '九折券', value: 9, pid: 12 }, true, [0, 1]],
      [{ text: COUPON_TEXTS.pick, value: 0, pid: 12 }, false, [0, 0]],
    ]);
  });
});

describe('prices', () => {
  const chosen = (value: number): CouponPick => ({ text: '八五折', value, pid: 3 });
  it.each([
    ['298 × 2 nights, coupon 8.5', '298.00', 2, 0, chosen(8.5), 506.6, '89.40', true],
    ['298 × 1 night, no coupon', '298.00', 1, 0, NO_PICK, 298, '0.00', false],
    [
      'a value without a chosen label',
      '298.00',
      1,
      0,
      { ...NO_PICK, value: 8.5 },
      298,
      '0.00',
      false,
    ],
    ['goods 59.9 × 2 with freight 10', '59.9', 2, '10', NO_PICK, 129.8, '-10.00', false],
    ['goods 59.9 × 2, freight 10, coupon 9', '59.9', 2, '10.00', chosen(9), 117.82, '1.98', true],
    ['no price read', '0', 3, 0, chosen(8.5), 0, '0.00', false],
    ['coupon 8.55 counts as 86 percent', '100.00', 1, 0, chosen(8.55), 86, '14.00', true],
  ])('%s', (_, unitPrice, count, freight, pick, money, disparity, discounted) => {
    expect(formPrices({ unitPrice, count, freight, pick })).toEqual({
      money,
      disparity,
      discounted,
    });
  });
});

describe('checkout', () => {
  const ready = { booking: booking([1], [1]), tomorrow: '2026/05/13', booked: [], agreed: true };

  it.each([
    [
      'no guest, booked, unticked',
      { booking: NO_GUESTS, booked: ['2026/05/13'], agreed: false },
      '请添加预订人信息',
    ],
    [
      'booked check-out, unticked',
      { booked: ['2026/05/13'], agreed: false },
      '该时间段也被预定，请重新选择预定时间！',
    ],
    [
      'booked, without leading zeros',
      { tomorrow: '2026-5-13', booked: ['2026/05/13'] },
      '该时间段也被预定，请重新选择预定时间！',
    ],
    ['booked check-in day only', { booked: ['2026/05/12'] }, null],
    ['unticked agreement', { agreed: false }, '请详细阅读并勾选【购买协议】'],
    ['a guest, a free check-out, ticked', {}, null],
  ])('%s', (_, change, refusal) => {
    expect(roomCheckoutRefusal({ ...ready, ...change })).toBe(refusal);
  });

  const form = {
    cont: {
      hotel: {
        id: 7,
        image: '',
        name: '云栖',
        promotional_name: '',
        price: '298.00',
        hotel_address_id: 5,
        check_in_instructions: '',
      },
      checkInInformation: [],
    },
    oid: '7',
    uid: '4',
    amount: 3,
    booking: booking([21, 22], [21, 22]),
    length: 2,
    today: '2026-5-12',
    tomorrow: '2026-5-14',
  };

  it('sends the chosen coupon with the order, and nothing of an unpicked one', () => {
    const pick = { text: '春季八五折', value: 8.5, pid: 11 };
    const prices = formPrices({ unitPrice: '298.00', count: 2, pick });
    expect(stayOrderBody({ ...form, pick, prices })).toEqual({
      hotel_address_id: 5,
      hotel_id: 7,
      user_id: '4',
      coupon_hotels_id: 11,
      coupon_name: '春季八五折',
      coupon_money: '89.40',
      order_price: 506.6,
      checkin_number: 3,
      checkin_data: '21,22',
      number: 2,
      reserve_time: '2026-5-12',
      end_time: '2026-5-14',
    });
    const unpicked = { text: COUPON_TEXTS.pick, value: 0, pid: 11 };
    const full = formPrices({ unitPrice: '298.00', count: 2, pick: unpicked });
    const body = stayOrderBody({ ...form, pick: unpicked, prices: full, cont: null });
    expect(body).toMatchObject({
      hotel_address_id: '',
      coupon_hotels_id: '',
      coupon_name: '',
      coupon_money: '0.00',
      order_price: 596,
    });
  });
});

describe('paying the booking', () => {
  let fake: FakePlatform;
  let answers: Record<string, () => unknown>;
  const body = { hotel_id: 7, order_price: 596 } as StayOrderBody;
  const paths = () => fake.requests.map((r: HttpRequest) => r.url.replace('/api', ''));
  const toasts = () => fake.toasts.map((t) => t.title);
  let busy: boolean[];
  const pay = (way: number, nights = 2, freeNights = 0) =>
    payStay({ body, way, nights, freeNights, setBusy: (b) => busy.push(b) });

  beforeEach(() => {
    fake = useFakePlatform();
    busy = [];
    answers = {
      '/order/Hotel/create': () => ({ code: 1, msg: '下单成功', data: 31 }),
      '/pay/Wxpay/wx_app_pay': () => ({ code: 1, msg: { paySign: 's' }, data: null }),
      '/pay/pay/balancePay': () => ({ code: 1, msg: 'ok', data: null }),
      '/pay/pay/free': () => ({ code: 1, msg: 'ok', data: null }),
    };
    fake.respond = (request) => {
      const answer = answers[request.url.replace('/api', '')];
      return { status: 200, body: answer ? answer() : { code: 0, msg: '接口不存在' } };
    };
    navigator.start({ path: 'pages/index/index', query: {} });
    navigator.push('/pages/index/details?oid=7');
    navigator.push('/pages/index/order?is_id=2&id=7');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, '/pay/Wxpay/wx_app_pay', { user_id: '', id: 31, type: 1, pay_type: 'JSAPI' }],
    [2, '/pay/pay/balancePay', { id: 31, type: 3, data_type: 1 }],
    [3, '/pay/pay/balancePay', { id: 31, type: 3, data_type: 1 }],
    [4, '/pay/pay/free', { id: 31 }],
  ])('way %i creates the order, pays it and lands on the stay orders', async (way, path, sent) => {
    await pay(way, 2, 2);
    expect(fake.requests.map((r) => [r.url.replace('/api', ''), r.data])).toEqual([
      ['/order/Hotel/create', body],
      [path, sent],
    ]);
    expect(fake.loading.map((l) => l.text)).toEqual(['加载中...']);
    expect(fake.loadingVisible).toBe(false);
    expect(toasts()).toEqual(['支付成功']);
    vi.advanceTimersByTime(999);
    expect([busy, navigator.top?.path]).toEqual([[true], 'pages/index/order']);
    vi.advanceTimersByTime(1);
    expect(busy).toEqual([true, false]);
    expect([navigator.depth, navigator.top?.path, navigator.top?.query]).toEqual([
      1,
      'pages/orderform/orderform',
      { show: '0' },
    ]);
  });

  it('refuses free nights the stay outgrew before anything is sent', async () => {
    await pay(4, 3, 2);
    expect([paths(), toasts(), busy]).toEqual([[], ['当前免费入住天数不够哦！'], [true, false]]);
  });

  it('shows a refused creation and gives the button back a second later', async () => {
    answers['/order/Hotel/create'] = () => ({ code: 0, msg: '金额与订单不符，请刷新后重试' });
    await pay(3);
    expect([paths(), toasts(), fake.loadingVisible]).toEqual([
      ['/order/Hotel/create'],
      ['金额与订单不符，请刷新后重试'],
      false,
    ]);
    vi.advanceTimersByTime(999);
    expect(busy).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(busy).toEqual([true, false]);
  });

  it('keeps the form after a cancelled WeChat payment; the next tap makes a new order', async () => {
    fake.payOutcome = () => Promise.reject(new Error('cancel'));
    await pay(1);
    vi.advanceTimersByTime(1000);
    expect([toasts(), busy, navigator.top?.path]).toEqual([
      ['支付失败'],
      [true, false],
      'pages/index/order',
    ]);
    fake.payOutcome = async () => undefined;
    await pay(1);
    vi.advanceTimersByTime(1000);
    expect(paths().filter((p) => p === '/order/Hotel/create')).toHaveLength(2);
    expect(navigator.top?.path).toBe('pages/orderform/orderform');
  });

  it.each([
    ['a refused balance payment', 3, '/pay/pay/balancePay', '余额不足'],
    ['a refused free stay', 4, '/pay/pay/free', '免费入住天数不足'],
  ])('shows %s and stays on the form', async (_, way, path, msg) => {
    answers[path] = () => ({ code: 0, msg });
    await pay(way, 1, 1);
    vi.advanceTimersByTime(1000);
    expect([toasts(), busy, navigator.top?.path]).toEqual([
      [msg],
      [true, false],
      'pages/index/order',
    ]);
  });

  it.each([
    ['creating', '/order/Hotel/create', ['/order/Hotel/create']],
    ['paying', '/pay/pay/balancePay', ['/order/Hotel/create', '/pay/pay/balancePay']],
  ])('keeps the button off after no answer while %s', async (_, path, sent) => {
    answers[path] = () => {
      throw new TransportError('offline');
    };
    await pay(3);
    vi.advanceTimersByTime(5000);
    expect([paths(), toasts(), busy, fake.loadingVisible]).toEqual([
      sent,
      ['网络连接失败'],
      [true],
      false,
    ]);
  });
});
