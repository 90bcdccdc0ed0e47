// Checkout of a stay: what stops "立即预定", the ways offered on the payment sheet, and the
// order sent once a way is chosen.
import type { order } from '../../../../contract';
import { FREE_STAY_WAY, PAY_WAYS, type PayWay } from '../../core/payment';
import type { SentParams } from '../../core/request';
import { isCouponChosen, type CouponPick } from './bookingCoupon';
import type { HouseSummary } from './bookingForm';
import type { BookingGuests } from './bookingGuests';
import type { Prices } from './bookingPrice';
import { isBookedDay, type Stay } from './bookingStay';

export const CHECKOUT_TEXTS = {
  noGuest: '请添加预订人信息',
  bookedCheckOut: '该时间段也被预定，请重新选择预定时间！',
  agreement: '请详细阅读并勾选【购买协议】',
  freeNights: '当前免费入住天数不够哦！',
} as const;

export interface RoomCheck {
  booking: BookingGuests;
  checkOut: string;
  booked: readonly string[];
  agreed: boolean;
}

/**
 * What stops "立即预定", in this order; null opens the payment sheet. One guest books for
 * any count, and only the check-out is looked up: the calendar refuses stays across bookings.
 */
export function roomCheckoutRefusal({ booking, checkOut, booked, agreed }: RoomCheck) {
  if (booking.guests.length === 0 && booking.guestIds.length === 0) return CHECKOUT_TEXTS.noGuest;
  if (isBookedDay(checkOut, booked)) return CHECKOUT_TEXTS.bookedCheckOut;
  return agreed ? null : CHECKOUT_TEXTS.agreement;
}

/** Free-stay nights are a way only for a guest who holds some. */
export function payWaysFor(freeNights: number): readonly PayWay[] {
  return freeNights > 0 ? [...PAY_WAYS, FREE_STAY_WAY] : PAY_WAYS;
}

/** The stored "uid" travels as stored; the server reads it as the number it is. */
export type StayOrderBody = SentParams<typeof order.hotelCreate>;

/** The form as it stands when the guest pays. */
export interface StayOrderForm {
  /** Null until the booking record came. */
  house: HouseSummary | null;
  hotelId: string;
  uid: string;
  stay: Stay;
  guestCount: number;
  guestIds: readonly number[];
  pick: CouponPick;
  prices: Prices;
}

export function stayOrderBody(form: StayOrderForm): StayOrderBody {
  const chosen = isCouponChosen(form.pick);
  return {
    hotel_address_id: form.house?.hotel_address_id ?? '',
    hotel_id: Number(form.hotelId),
    user_id: form.uid,
    coupon_hotels_id: chosen ? form.pick.couponId : '',
    coupon_name: chosen ? form.pick.label : '',
    coupon_money: form.prices.disparity,
    order_price: form.prices.money,
    checkin_number: form.guestCount,
    checkin_data: form.guestIds.join(','),
    number: form.stay.nights,
    reserve_time: form.stay.checkIn,
    end_time: form.stay.checkOut,
  };
}
