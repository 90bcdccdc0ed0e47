// Stay orders: an unpaid order holds its nights for the payment window.
import type { Insertable } from 'kysely';
import type { ParamsOf, order } from '../../../../contract';
import { orderPrice, yuanToFen, type PriceResult } from '../../../../contract/stayPrice';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { prepared, preparedRow } from '../../db/prepared';
import type { Database } from '../../db/types';
import { isExclusionViolation } from '../../db/constraints';
import { takeTurn, TURNS, writeTransaction } from '../../db/writeTransaction';
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { refuse } from '../../lib/refusal';
import { houseDate, isoAt } from '../../lib/time';
import { expiredHold, nightsTaken } from '../availability';
import { HOTEL_MESSAGES } from '../catalogue';
import { usableCoupons, useCoupon } from '../coupons';
import { guestsAmong, type CheckInGuest } from '../guests';
import { awaitsWechatPay, type PrepayCheck } from './prepays';
import {
  closeExpiredHolds,
  closeOwnOverlappingHolds,
  ownOverlappingHold,
  type OwnStay,
} from './state';
import { askedGuestIds, askedStay, type StayAsked } from './stayRequest';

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

/** The saved guests the request names, in its order, or a refusal when one is not the caller's. */
async function bookingGuests(
  ctx: ServiceContext,
  caller: Caller,
  params: StayParams,
): Promise<CheckInGuest[]> {
  const ids = askedGuestIds(params.checkin_data, params.checkin_number);
  const found = new Map((await guestsAmong(ctx, caller, ids)).map((g) => [g.id, g]));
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

type ChosenCoupon = { id: number; name: string; value_tenths: number } | null;

/** The held coupon the request names, when it may be used on this house today. */
async function chosenCoupon(trx: Db, { userId, house, params, nowMs }: Booking) {
  if (params.coupon_hotels_id === '') return null;
  const found = await usableCoupons(trx, userId, 1, house.id, houseDate(nowMs))
    .select(['user_coupons.id', 'coupons.name', 'coupons.value_tenths'])
    .where('user_coupons.id', '=', params.coupon_hotels_id)
    .executeTakeFirst();
  return found ?? refuse(ORDER_MESSAGES.coupon);
}

/** The server's own price of the stay; an amount the app shows otherwise is refused. */
function checkedPrice({ house, stay, params }: Booking, coupon: ChosenCoupon): PriceResult {
  const price = orderPrice({
    unitFen: house.price_fen,
    count: stay.nights,
    couponValue: coupon ? coupon.value_tenths / 10 : null,
  });
  const asked = { money: yuanToFen(params.order_price), coupon: yuanToFen(params.coupon_money) };
  if (asked.money !== price.moneyFen || asked.coupon !== price.disparityFen) {
    refuse(ORDER_MESSAGES.price);
  }
  return price;
}

const ORDER_COLUMNS = [
  'order_no',
  'user_id',
  'hotel_id',
  'reserve_date',
  'end_date',
  'nights',
  'guests',
  'price_fen',
  'coupon_fen',
  'amount_fen',
  'hold_until',
  'created_at',
  'user_coupon_id',
  'coupon_name',
  'guests_json',
  'points',
] as const;

type NewOrder = Pick<Insertable<Database['stay_orders']>, (typeof ORDER_COLUMNS)[number]>;

const insertStayOrder = preparedRow(ORDER_COLUMNS, (db: Db, order: NewOrder) =>
  db.insertInto('stay_orders').values(order).returning('id'),
);

async function insertOrder(trx: Db, booking: Booking, price: PriceResult, coupon: ChosenCoupon) {
  const { userId, house, stay, guests, params, nowMs } = booking;
  const { rows } = await insertStayOrder(trx, {
    order_no: await nextOrderNumber(trx, ORDER_LETTERS.stay, nowMs),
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
    created_at: isoAt(nowMs),
    user_coupon_id: coupon?.id ?? null,
    coupon_name: coupon?.name ?? '',
    guests_json: JSON.stringify(guests),
    points: house.points,
  });
  return rows[0].id;
}

/**
 * The holds a booking may close that have a WeChat Pay payment not answered for: the house's
 * expired ones and the guest's own over the same nights.
 */
function holdsAwaitingWechatPay(db: Db, nowIso: string, own: OwnStay) {
  return db
    .selectFrom('stay_orders')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([expiredHold(nowIso)(eb), eb('hotel_id', '=', own.hotelId)]),
        ownOverlappingHold(own)(eb),
      ]),
    )
    .where(awaitsWechatPay(nowIso));
}

type OwnStayValues = [userId: number, hotelId: number, reserve: string, end: string];

const awaitingWechatPay = prepared(
  (db: Db, nowIso: string, ...[userId, hotelId, reserve, end]: OwnStayValues) =>
    holdsAwaitingWechatPay(db, nowIso, { userId, hotelId, reserve, end }),
);

const awaitingOverNights = prepared(
  (db: Db, nowIso: string, ...[userId, hotelId, reserve, end]: OwnStayValues) =>
    holdsAwaitingWechatPay(db, nowIso, { userId, hotelId, reserve, end })
      .where('reserve_date', '<', end)
      .where('end_date', '>', reserve),
);

const ownValues = (own: OwnStay): OwnStayValues => [own.userId, own.hotelId, own.reserve, own.end];

/** An expired hold over the nights still waits for WeChat Pay's word: its nights may be paid. */
async function heldForWechatPay(trx: Db, nowIso: string, own: OwnStay): Promise<boolean> {
  const { rows } = await awaitingOverNights(trx, nowIso, ...ownValues(own));
  return rows.length > 0;
}

/** Inside the write transaction: free what expired, price, check the nights, then hold them. */
async function placeOrder(trx: Db, booking: Booking): Promise<number> {
  const { userId, house, stay, nowMs } = booking;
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
  const price = checkedPrice(booking, coupon);
  const taken = (await nightsTaken(trx, nowIso, own)) || (await heldForWechatPay(trx, nowIso, own));
  if (taken) refuse(ORDER_MESSAGES.taken);
  const id = await insertOrder(trx, booking, price, coupon);
  if (coupon && !(await useCoupon(trx, { userCouponId: coupon.id, orderId: id, nowIso }))) {
    refuse(ORDER_MESSAGES.coupon);
  }
  return id;
}

const houseToBook = prepared((db: Db, id: number) =>
  db
    .selectFrom('hotels')
    .select(['id', 'price_fen', 'points', 'is_stopped', 'listed'])
    .where('id', '=', id),
);

/**
 * Creates an unpaid stay order holding its nights for the payment window; answers its id.
 * The server prices it itself: an amount the app shows otherwise is refused and nothing kept.
 */
export async function createStayOrder(
  ctx: ServiceContext,
  caller: Caller,
  params: StayParams,
  checkPrepays: PrepayCheck,
): Promise<number> {
  const nowMs = ctx.clock.now();
  const [house] = (await houseToBook(ctx.db, params.hotel_id)).rows;
  if (!house) refuse(HOTEL_MESSAGES.missing);
  if (house.is_stopped === 1 || house.listed === 0) refuse(ORDER_MESSAGES.stopped);
  const stay = askedStay(params, houseDate(nowMs));
  const guests = await bookingGuests(ctx, caller, params);
  const windowMinutes = ctx.config.stayPaymentWindowMinutes;
  const booking: Booking = { userId: caller.id, house, stay, guests, params, nowMs, windowMinutes };
  // WeChat Pay is asked before the write transaction, which it would hold up.
  const own = { userId: caller.id, hotelId: house.id, reserve: stay.reserve, end: stay.end };
  const awaiting = await awaitingWechatPay(ctx.db, isoAt(nowMs), ...ownValues(own));
  await checkPrepays(
    ctx,
    awaiting.rows.map((row) => row.id),
  );
  try {
    return await writeTransaction(ctx.db, (trx) => placeOrder(trx, booking));
  } catch (error) {
    // PostgreSQL: another process held the same nights between our check and our insert.
    if (isExclusionViolation(error)) refuse(ORDER_MESSAGES.taken);
    throw error;
  }
}
