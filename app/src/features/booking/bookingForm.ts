// The booking form without the DOM: the stay it opens with, the house's booked days, the
// guests on the booking, the coupon choice, the prices, and checkout from its checks to the
// payment of the new order.
import type { DataOf, hotel, order, ParamsOf } from '../../../../contract';
import { fenToYuan, orderPrice, yuanToFen } from '../../../../contract/stayPrice';
import {
  fetchBookedDays,
  monthBounds,
  slashDate,
  type DateChange,
  type RangeChange,
} from '../../components/stay-calendar/calendarRules';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { reLaunch } from '../../core/navigation';
import { afterPayment, freeNightsCover, payOrder, settleFreeStay, WAY } from '../../core/payment';
import { myRequest, succeeded, type Reply } from '../../core/request';
import { showMsg } from '../../core/toast';
import { parseDateText, timeFormat } from '../../core/utils/dates';
import type { CalendarDay } from '../../core/utils/houseTime';
import { datesRow, openingDates } from '../discovery/homeSearch';

export type BeforeBooking = DataOf<typeof hotel.beforeBooking>;
export type CheckInGuest = BeforeBooking['checkInInformation'][number];
export type CouponOffer = DataOf<typeof hotel.userCouponsLists>[number];
/** The stored "uid" travels as stored; the server reads it as the number it is. */
export type StayOrderBody = Omit<ParamsOf<typeof order.hotelCreate>, 'user_id'> & {
  user_id: string;
};

/** The route's `is_id`: "2" books a whole house, "1" buys goods. */
export type FormMode = 'room' | 'goods';

export function formMode(isId: string | undefined): FormMode | null {
  if (isId === '2') return 'room';
  return isId === '1' ? 'goods' : null;
}

export const TARGETS = {
  guest: '../index/settled',
  agreement: '../index/agreement',
  ordersAfterStay: '/pages/orderform/orderform?show=0',
} as const;

// ---- dates ----

export interface OpeningStay {
  year: string;
  /** Today, YYYY-MM-DD: the calendar's first day. */
  minDate: string;
  /** Y-M-D: the calendar's last day. */
  maxDate: string;
  /** Check-in: today, YYYY-MM-DD. */
  today: string;
  /** Check-out: the next calendar day, YYYY/MM/DD. */
  tomorrow: string;
}

/** One night from today, the same dates the home tab opens with. */
export function openingStay(today: CalendarDay): OpeningStay {
  const dates = openingDates(today);
  return { ...dates, today: dates.minDate };
}

/** The dates row: check-in with "/" for "-", check-out always zero-padded YYYY/MM/DD. */
export function stayDatesShown(today: string, tomorrow: string) {
  return {
    checkIn: datesRow(today, 0, tomorrow).checkIn,
    checkOut: timeFormat(tomorrow, 'yyyy/mm/dd'),
  };
}

export interface StayPick {
  today: string;
  tomorrow: string;
  length: number;
}

/** A stay calendar choice; a same-day choice still books one night. */
export function stayOfPick(change: RangeChange | DateChange): StayPick | null {
  if (!('startDate' in change)) return null;
  return { today: change.startDate, tomorrow: change.endDate, length: change.length || 1 };
}

/** The house's booked days of the current month, YYYY/MM/DD; none after a failed call. */
export function bookedDaysOfMonth(hotelId: string, today: CalendarDay): Promise<string[]> {
  return fetchBookedDays(hotelId, monthBounds(today));
}

function calendarDay(text: string): string | null {
  const parts = parseDateText(text);
  return parts ? slashDate(parts) : null;
}

/** Compared as calendar days: "2025/5/3" and "2025-05-03" are one day. */
export function isBookedDay(date: string, booked: readonly string[]): boolean {
  const day = calendarDay(date);
  return day !== null && booked.some((entry) => calendarDay(entry) === day);
}

// ---- guests ----

/** The guests on this booking (`list`, their ids `list_one`) and the account's saved ones. */
export interface BookingGuests {
  list: CheckInGuest[];
  listOne: number[];
  saved: CheckInGuest[];
}

export const NO_GUESTS: BookingGuests = { list: [], listOne: [], saved: [] };

export const GUEST_TEXTS = { added: '添加成功!', duplicate: '请勿重复添加' } as const;

const bookingFull = (amount: number) => `当前预订人数为：${amount}  哦～`;

/** A guest count below the guests already on the booking is refused. */
export function guestCountRefusal(booking: BookingGuests, picked: number): string | null {
  const on = booking.list.length;
  return on > picked ? `当前已添加预订信息为：${on}  哦～` : null;
}

/** Taking a saved guest onto the booking: the count first, then a guest already on it. */
export function takeGuestRefusal(
  booking: BookingGuests,
  guest: CheckInGuest,
  amount: number,
): string | null {
  if (booking.list.length >= amount) return bookingFull(amount);
  return booking.listOne.includes(guest.id) ? GUEST_TEXTS.duplicate : null;
}

/** "添加" in the saved-guests sheet: refused while the booking holds exactly the count. */
export function newGuestRefusal(booking: BookingGuests, amount: number): string | null {
  return booking.list.length === amount ? bookingFull(amount) : null;
}

export function withGuest(booking: BookingGuests, guest: CheckInGuest): BookingGuests {
  return { ...booking, list: [...booking.list, guest], listOne: [...booking.listOne, guest.id] };
}

/** Off this booking only; the guest stays saved. */
export function withoutGuest(booking: BookingGuests, id: number): BookingGuests {
  return {
    ...booking,
    list: booking.list.filter((guest) => guest.id !== id),
    listOne: booking.listOne.filter((one) => one !== id),
  };
}

/** What the guest screen reports: "1" added, "2" edited, "3" deleted. */
export interface GuestUpdate {
  text: '1' | '2' | '3';
  item: CheckInGuest;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The "updateData" payload, or null when it is not one. */
export function readGuestUpdate(payload: unknown): GuestUpdate | null {
  if (!isRecord(payload) || !isRecord(payload.item)) return null;
  const { text, item } = payload;
  if (text !== '1' && text !== '2' && text !== '3') return null;
  const id = Number(item.id);
  if (!Number.isInteger(id)) return null;
  const field = (name: string) => String(item[name] ?? '');
  return {
    text,
    item: { id, name: field('name'), phone: field('phone'), identity_sn: field('identity_sn') },
  };
}

/**
 * A new guest goes onto the booking and among the saved ones at once; an edited one moves to
 * the end of both; a deleted one leaves both. Edits and deletes concern guests on the booking.
 */
export function applyGuestUpdate(
  booking: BookingGuests,
  { text, item }: GuestUpdate,
): BookingGuests {
  const onBooking = booking.listOne.includes(item.id);
  if (text === '1' && onBooking) return booking;
  if (text !== '1' && !onBooking) return booking;
  const others = (guests: CheckInGuest[]) => guests.filter((guest) => guest.id !== item.id);
  const left: BookingGuests = {
    list: others(booking.list),
    listOne: booking.listOne.filter((id) => id !== item.id),
    saved: others(booking.saved),
  };
  if (text === '3') return left;
  const base = text === '1' ? booking : left;
  return {
    list: [...base.list, item],
    listOne: [...base.listOne, item.id],
    saved: [...base.saved, item],
  };
}

const MASKABLE = /^(.{4})\d+(.{4})$/;

/** Four characters, the digits between as "******", four characters; other forms as they are. */
export function maskIdentity(sn: string): string {
  const match = MASKABLE.exec(sn);
  return match ? `${match[1]}******${match[2]}` : sn;
}

// ---- coupons ----

export const COUPON_TEXTS = { none: '暂无优惠劵', pick: '点击使用优惠劵' } as const;

/** The coupon label (`text`), the chosen coupon's value in tenths and its id (`pid`). */
export interface CouponPick {
  text: string;
  value: number;
  pid: number | '';
}

export const NO_PICK: CouponPick = { text: '', value: 0, pid: '' };

export function couponsArrived(pick: CouponPick, coupons: readonly CouponOffer[]): CouponPick {
  return { ...pick, text: coupons.length ? COUPON_TEXTS.pick : COUPON_TEXTS.none };
}

/** A coupon is chosen while the label holds its name; before the list came, none is. */
export function isCouponChosen({ text }: CouponPick): boolean {
  return text !== '' && text !== COUPON_TEXTS.none && text !== COUPON_TEXTS.pick;
}

/** The coupon list's pick: the tapped coupon chosen, or unpicked. Marks it in the records. */
export function pickCoupon(
  coupons: CouponOffer[],
  pick: CouponPick,
  { index, chosen }: { index: number; chosen: boolean },
): CouponPick {
  const tapped = coupons[index];
  if (!tapped) return pick;
  tapped.is_use = chosen ? 1 : 0;
  if (!chosen) return { text: COUPON_TEXTS.pick, value: 0, pid: tapped.id };
  return { text: tapped.coupons_name, value: Number(tapped.value), pid: tapped.id };
}

/** The list's switch from one chosen coupon to another; the pick that follows sets the label. */
export function switchCoupon(
  coupons: CouponOffer[],
  pick: CouponPick,
  { previous, next }: { previous: number; next: number },
): CouponPick {
  const before = coupons[previous];
  const after = coupons[next];
  if (before) before.is_use = 0;
  if (!after) return pick;
  after.is_use = 1;
  return { ...pick, pid: after.id };
}

// ---- prices ----

export interface PriceInput {
  /** Yuan of one night (room) or one goods. */
  unitPrice: string | number;
  /** Nights or quantity; the number of guests never counts. */
  count: number;
  /** Yuan, goods only; never discounted. */
  freight?: string | number;
  pick: CouponPick;
}

export interface Prices {
  /** What is paid, as a plain number: 506.6, 298. */
  money: number;
  /** Base − money with two decimals; below 0 when the freight outweighs the saving. */
  disparity: string;
  /** The "-￥" line shows only a positive difference. */
  discounted: boolean;
}

const fenOf = (yuan: string | number) => (yuan === '' ? 0 : (yuanToFen(yuan) ?? 0));

/** Priced with the server's own function, since it refuses an amount that differs. */
export function formPrices({ unitPrice, count, freight = 0, pick }: PriceInput): Prices {
  const { moneyFen, disparityFen } = orderPrice({
    unitFen: fenOf(unitPrice),
    count,
    couponValue: isCouponChosen(pick) ? pick.value : null,
    freightFen: fenOf(freight),
  });
  return {
    money: Number(fenToYuan(moneyFen)),
    disparity: fenToYuan(disparityFen),
    discounted: disparityFen > 0,
  };
}

// ---- checkout ----

export const CHECKOUT_TEXTS = {
  noGuest: '请添加预订人信息',
  bookedCheckOut: '该时间段也被预定，请重新选择预定时间！',
  agreement: '请详细阅读并勾选【购买协议】',
  freeNights: '当前免费入住天数不够哦！',
} as const;

export interface RoomCheck {
  booking: BookingGuests;
  /** The check-out date. */
  tomorrow: string;
  booked: readonly string[];
  agreed: boolean;
}

/**
 * What stops "立即预定", in this order; null opens the payment sheet. One guest books for
 * any count, and only the check-out is looked up: the calendar refuses stays across bookings.
 */
export function roomCheckoutRefusal({ booking, tomorrow, booked, agreed }: RoomCheck) {
  if (booking.list.length === 0 && booking.listOne.length === 0) return CHECKOUT_TEXTS.noGuest;
  if (isBookedDay(tomorrow, booked)) return CHECKOUT_TEXTS.bookedCheckOut;
  return agreed ? null : CHECKOUT_TEXTS.agreement;
}

export interface StayOrderForm {
  cont: BeforeBooking | null;
  oid: string;
  uid: string;
  pick: CouponPick;
  prices: Prices;
  amount: number;
  booking: BookingGuests;
  length: number;
  today: string;
  tomorrow: string;
}

export function stayOrderBody(form: StayOrderForm): StayOrderBody {
  const chosen = isCouponChosen(form.pick);
  return {
    hotel_address_id: form.cont?.hotel.hotel_address_id ?? '',
    hotel_id: Number(form.oid),
    user_id: form.uid,
    coupon_hotels_id: chosen ? form.pick.pid : '',
    coupon_name: chosen ? form.pick.text : '',
    coupon_money: form.prices.disparity,
    order_price: form.prices.money,
    checkin_number: form.amount,
    checkin_data: form.booking.listOne.join(','),
    number: form.length,
    reserve_time: form.today,
    end_time: form.tomorrow,
  };
}

export const BUSY_RELEASE_MS = 1000;

export interface StayPayment {
  body: StayOrderBody;
  way: number;
  nights: number;
  freeNights: number;
  /** The bottom button's lock (`showcksd`). */
  setBusy(busy: boolean): void;
}

/** The new order's id, or null when creation was refused or no answer came. */
async function createStayOrder(body: StayOrderBody, setBusy: (busy: boolean) => void) {
  showLoading(LOADING_TEXTS.loading);
  let reply: Reply<number>;
  try {
    reply = await myRequest<number>({ url: '/order/Hotel/create', method: 'POST', data: body });
  } catch {
    // The request client told the guest; the button stays off until the form opens again.
    return null;
  } finally {
    hideLoading();
  }
  if (succeeded(reply)) return Number(reply.data);
  showMsg(reply.msg);
  setTimeout(() => setBusy(false), BUSY_RELEASE_MS);
  return null;
}

/**
 * The sheet's "立即支付": creates the stay order with the form's prices, then pays it or
 * settles it with free-stay nights. Every attempt creates its own order, so a cancelled
 * payment leaves an unpaid one behind. Never rejects.
 */
export async function payStay({ body, way, nights, freeNights, setBusy }: StayPayment) {
  setBusy(true);
  const freeStay = way === WAY.freeStay;
  if (freeStay && !freeNightsCover(freeNights, nights)) {
    showMsg(CHECKOUT_TEXTS.freeNights);
    setBusy(false);
    return;
  }
  const orderId = await createStayOrder(body, setBusy);
  if (orderId === null) return;
  const outcome = freeStay
    ? await settleFreeStay(orderId)
    : await payOrder({ orderId, kind: 'stay', way });
  afterPayment(outcome, {
    onSettled: () => setBusy(false),
    onPaid: () => reLaunch(TARGETS.ordersAfterStay),
  });
}
