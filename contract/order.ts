import { Type } from '@sinclair/typebox';
import { endpoint, UserId } from './endpoint';
import { StayDate } from './hotel';

/** Yuan as the app sends it: a number or decimal text, at most two decimals. */
export const YuanInput = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/**
 * Creates an unpaid stay order that holds its dates for the payment window. The server prices
 * it itself and refuses an `order_price` or `coupon_money` that differs. Answers the order id.
 */
export const hotelCreate = endpoint({
  path: '/order/Hotel/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    hotel_address_id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
    hotel_id: Type.Integer({ minimum: 1 }),
    user_id: Type.Optional(UserId),
    /** The held coupon's id, or "". */
    coupon_hotels_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('')], { default: '' }),
    coupon_name: Type.String({ maxLength: 100, default: '' }),
    coupon_money: YuanInput,
    order_price: YuanInput,
    checkin_number: Type.Integer({ minimum: 1, maximum: 6 }),
    /** Saved check-in guest ids joined by ",". */
    checkin_data: Type.String({ maxLength: 500 }),
    number: Type.Integer({ minimum: 0 }),
    reserve_time: StayDate,
    end_time: StayDate,
  }),
  data: Type.Integer(),
});
