// Stay orders: an unpaid order holds its nights for the payment window.
import { randomInt } from 'node:crypto';
import type { ParamsOf, order } from '../../../../contract';
import { orderPrice, yuanToFen } from '../../../../contract/stayPrice';
import type { Db } from '../../db/connection';
import { isExclusionViolation } from '../../db/constraints';
import { takeTurn, TURNS, writeTransaction } from '../../db/writeTransaction';
import { refuse } from '../../http/envelope';
import { usableCoupons } from '../coupon/service';
import { liveStayOrders } from '../hotel/cards';
import { guestsAmong, type CheckInGuest } from '../hotel/checkinGuests';
import { HOTEL_MESSAGES } from '../hotel/details';
import { houseDate, isoAt } from '../../lib/time';
import { askedGuestIds, askedStay, type StayAsked } from './stayRequest';
import { closeExpiredHolds, closeOwnOverlappingHolds } from './sweep';

export const ORDER_MESSAGES = {
  created: '下单成功',
  stopped: '该民宿暂停预订',
  unknownGuests: '住户信息不存在，请重新选择',
  coupon: '优惠券不可用',
  price: '订单金额已变化，请刷新后重试',
  taken: '该时间段已被预订，请重新选择',
} as const;

type StayParams = ParamsOf<typeof order.hotelCreate>;

const MINUTE_MS = 60 * 1000;
const CHINA_OFFSET_MS = 8 * 60 * MINUTE_MS;

/** "S", the China time to the second, 4 random digits: S202405011420300042. */
export function stayOrderNo(nowMs: number): string {
  const stamp = isoAt(nowMs + CHINA_OFFSET_MS)
    .slice(0, 19)
    .replace(/\D/g, '');
  return `S${stamp}${String(randomInt(10000)).padStart(4, '0')}`;
}

/** The saved guests the request names, in its order, or a refusal when one is not the caller's. */
async function bookingGuests(db: Db, userId: number, params: StayParams): Promise<CheckInGuest[]> {
  const ids = askedGuestIds(params.checkin_data, params.checkin_number);
  const found = new Map((await guestsAmong(db, userId, ids)).map((g) => [g.id, g]));
  return ids.map((id) => found.get(id) ?? refuse(ORDER_MESSAGES.unknownGuests));
}

interface Booking {
  userId: number;
  house: { id: number; price_fen: number; points: number };
  stay: StayAsked;
  guests: CheckInGuest[];
  params: StayParams;
  nowMs: number;
  windowMinutes: number;
}

/** The held coupon the request names, when it may be used on this house today. */
async function chosenCoupon(trx: Db, { userId, house, params, nowMs }: Booking) {
  if (params.coupon_hotels_id === '') return null;
  const found = await usableCoupons(trx, userId, 1, house.id, houseDate(nowMs))
    .select(['user_coupons.id', 'coupons.name', 'coupons.value_tenths'])
    .where('user_coupons.id', '=', params.coupon_hotels_id)
    .executeTakeFirst();
  return found ?? refuse(ORDER_MESSAGES.coupon);
}

/** Inside the write transaction: free what expired, price, check the nights, then hold them. */
async function placeOrder(trx: Db, booking: Booking): Promise<number> {
  const { userId, house, stay, guests, params, nowMs } = booking;
  const nowIso = isoAt(nowMs);
  // Bookings of one house take turns. Inserted side by side over the same nights, they would
  // each wait on the other inside PostgreSQL's overlap rule: a deadlock, found only after a
  // second and answered with an error.
  await takeTurn(trx, TURNS.houseNights, house.id);
  // An expired hold of this house may still stand in the database's overlap rule.
  await closeExpiredHolds(trx, nowIso, house.id);
  const own = { userId, hotelId: house.id, reserve: stay.reserve, end: stay.end };
  await closeOwnOverlappingHolds(trx, nowIso, own);
  const coupon = await chosenCoupon(trx, booking);
  const price = orderPrice({
    unitFen: house.price_fen,
    count: stay.nights,
    couponValue: coupon ? coupon.value_tenths / 10 : null,
  });
  const asked = { money: yuanToFen(params.order_price), coupon: yuanToFen(params.coupon_money) };
  if (asked.money !== price.moneyFen || asked.coupon !== price.disparityFen) {
    refuse(ORDER_MESSAGES.price);
  }
  const overlapping = await liveStayOrders(trx, nowIso)
    .select('id')
    .where('hotel_id', '=', house.id)
    .where('reserve_date', '<', stay.end)
    .where('end_date', '>', stay.reserve)
    .executeTakeFirst();
  if (overlapping) refuse(ORDER_MESSAGES.taken);

  const { id } = await trx
    .insertInto('stay_orders')
    .values({
      order_no: stayOrderNo(nowMs),
      user_id: userId,
      hotel_id: house.id,
      reserve_date: stay.reserve,
      end_date: stay.end,
      nights: stay.nights,
      guests: params.checkin_number,
      price_fen: price.baseFen,
      coupon_fen: price.disparityFen,
      amount_fen: price.moneyFen,
      hold_until: isoAt(nowMs + booking.windowMinutes * MINUTE_MS),
      created_at: nowIso,
      user_coupon_id: coupon?.id ?? null,
      coupon_name: coupon?.name ?? '',
      guests_json: JSON.stringify(guests),
      points: house.points,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (coupon) {
    const used = await trx
      .updateTable('user_coupons')
      .set({ used_at: nowIso, used_order_id: id })
      .where('id', '=', coupon.id)
      .where('used_order_id', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) refuse(ORDER_MESSAGES.coupon);
  }
  return id;
}

/**
 * Creates an unpaid stay order holding its nights for the payment window; answers its id.
 * The server prices it itself: an amount the app shows otherwise is refused and nothing kept.
 */
export async function createStayOrder(
  db: Db,
  windowMinutes: number,
  userId: number,
  params: StayParams,
  nowMs: number,
): Promise<number> {
  const house = await db
    .selectFrom('hotels')
    .select(['id', 'price_fen', 'points', 'is_stopped'])
    .where('id', '=', params.hotel_id)
    .executeTakeFirst();
  if (!house) refuse(HOTEL_MESSAGES.missing);
  if (house.is_stopped === 1) refuse(ORDER_MESSAGES.stopped);
  const stay = askedStay(params, houseDate(nowMs));
  const guests = await bookingGuests(db, userId, params);
  const booking: Booking = { userId, house, stay, guests, params, nowMs, windowMinutes };
  try {
    return await writeTransaction(db, (trx) => placeOrder(trx, booking));
  } catch (error) {
    // PostgreSQL: another process held the same nights between our check and our insert.
    if (isExclusionViolation(error)) refuse(ORDER_MESSAGES.taken);
    throw error;
  }
}
