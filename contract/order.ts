import { Type } from '@sinclair/typebox';
import { endpoint, Id, Money, Page, Paging, UserId, YuanInput } from './endpoint';
import { StayDate } from './hotel';

export { YuanInput };
export * from './goodsOrder';

/**
 * Creates an unpaid stay order that holds its dates for the payment window. The server prices
 * it itself and refuses an `order_price` or `coupon_money` that differs. Answers the order id.
 */
export const hotelCreate = endpoint({
  path: '/order/Hotel/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    /** The house's area as the form holds it; not read by the server. */
    hotel_address_id: Type.Optional(Type.Union([Id, Type.Literal('')])),
    hotel_id: Id,
    user_id: Type.Optional(UserId),
    /** The held coupon's id, or "". */
    coupon_hotels_id: Type.Union([Id, Type.Literal('')], { default: '' }),
    coupon_name: Type.String({ maxLength: 100, default: '' }),
    coupon_money: YuanInput,
    order_price: YuanInput,
    checkin_number: Type.Integer({ minimum: 1, maximum: 6 }),
    /** Saved check-in guest ids joined by ",". */
    checkin_data: Type.String({ maxLength: 500 }),
    /** The form's count of nights; a stay is far shorter than a year. */
    number: Type.Integer({ minimum: 0, maximum: 366 }),
    reserve_time: StayDate,
    end_time: StayDate,
  }),
  data: Type.Integer(),
});

/** Why a stay was closed; "" while it is open. */
export const ClosedReason = Type.Union([
  Type.Literal(''),
  Type.Literal('replaced'),
  Type.Literal('timeout'),
]);

/** A booking guest as the order keeps it. */
export const OrderGuest = Type.Object({ name: Type.String(), phone: Type.String() });

/** A stay order as the guest's lists and its detail show it. */
export const StayOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  hotel_id: Type.Integer(),
  hotel_image: Type.String(),
  hotel_name: Type.String(),
  hotel_promotional_name: Type.String(),
  /** The selling points as one line. */
  hotel_advantage: Type.String(),
  hotel_address: Type.String(),
  hotel_phone: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  /** Before the discount: nights × price per night. */
  original_price: Money,
  number: Type.Integer(),
  coupon_name: Type.String(),
  coupon_money: Money,
  order_price: Money,
  /** "0" not paid, "1" WeChat Pay, "3" balance, "4" free stay. */
  pay_type: Type.String(),
  /** "0" unpaid, "1" paid, "2" refunded. */
  pay_state: Type.String(),
  /**
   * Why an unpaid stay was closed: "replaced" by the guest's newer order over the same nights,
   * "timeout" when its payment window ended; "" while it is open. A closed stay cannot be paid.
   */
  closed_reason: ClosedReason,
  checkin_state: Type.String(),
  is_evaluate: Type.Integer(),
  checkin_number: Type.Integer(),
  checkin_data: Type.Array(OrderGuest),
  /** "YYYY-MM-DD HH:MM:SS". */
  reserve_time_text: Type.String(),
  end_time_text: Type.String(),
  createtime: Type.String(),
});

/** The caller's stay orders, newest first; `state` "0" in progress, "1" finished. */
export const hotelOrders = endpoint({
  path: '/order/Hotel',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: Type.Object({
    token: Type.Optional(Type.String()),
    user_id: Type.Optional(UserId),
    state: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('')])),
    ...Paging,
  }),
  data: Page(StayOrder),
});

const OrderId = Type.Object({ id: Id });

export const hotelRead = endpoint({
  path: '/order/Hotel/read',
  method: 'POST',
  access: 'user',
  params: OrderId,
  data: StayOrder,
});

/** Hides an unpaid or closed stay from the guest and frees its dates; the record is kept. */
export const hotelDelete = endpoint({
  path: '/order/Hotel/delete',
  method: 'POST',
  access: 'user',
  params: OrderId,
  data: Type.Null(),
});

/** Confirms the check-in of a paid stay, from its check-in day on. */
export const hotelCheckin = endpoint({
  path: '/order/Hotel/checkin',
  method: 'POST',
  access: 'user',
  params: OrderId,
  data: Type.Null(),
});

/** A member card order as the orders tab lists it; its detail screen is handed the whole row. */
export const VipOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  image: Type.String(),
  vip_name: Type.String(),
  /** The price of one card. */
  vip_price: Money,
  /** Free-stay nights the order gives: the card's nights × `number`. */
  rights: Type.Integer(),
  number: Type.Integer(),
  /** "0" unpaid, "1" paid, "2" refunded; the app also reads 0 as unpaid. */
  pay_state: Type.Union([Type.String(), Type.Integer()]),
  /** "timeout" when its payment window ended unpaid; "" otherwise. A closed order cannot be paid. */
  closed_reason: Type.Union([Type.Literal(''), Type.Literal('timeout')]),
  /** "YYYY-MM-DD HH:MM:SS". */
  createtime: Type.String(),
  order_price: Money,
});

/** The largest number of cards one order buys. */
export const MAX_CARDS_PER_ORDER = 99;

/** Orders `number` cards of one kind; the server prices it. `data` is the new order's id. */
export const vipCreate = endpoint({
  path: '/order/Vip/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    vip_id: Id,
    number: Type.Integer({ minimum: 1, maximum: MAX_CARDS_PER_ORDER }),
  }),
  data: Type.Integer(),
});

/** The caller's member card orders; `pay_state` 0 in progress, 1 finished, "" all. */
export const vipOrders = endpoint({
  path: '/order/Vip',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    pay_state: Type.Union([Type.Literal(''), Type.Literal(0), Type.Literal(1)], { default: '' }),
    ...Paging,
  }),
  data: Page(VipOrder),
});
