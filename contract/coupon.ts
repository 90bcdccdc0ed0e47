import { Type } from '@sinclair/typebox';
import { endpoint, Id, UserId } from './endpoint';

/**
 * A coupon as listed to collect (the hotel's or goods' coupons, `id` the coupon's) or to use
 * (the guest's own, `id` the held coupon's). `value` is the discount in tenths ("8.5" = pay 85%).
 */
export const CouponOffer = Type.Object({
  id: Type.Integer(),
  value: Type.String(),
  name: Type.String(),
  coupons_name: Type.String(),
  /** "1" when the coupon has an end date. */
  is_time: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  /** YYYY-MM-DD, or "". */
  end_time: Type.String(),
  /** Collect lists: 1 once the guest holds it. */
  is_receive: Type.Integer(),
  /** Use lists: 0 until the form chooses it. */
  is_use: Type.Integer(),
});

/** Collects a coupon for the guest, once. `type` 1 hotel coupons, 2 goods coupons. */
export const receive = endpoint({
  path: '/coupon/Coupon/receive',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
    user_id: Type.Optional(UserId),
    ascription_id: Id,
    coupon_id: Id,
    /** Sent by the app; the server keeps the coupon's own end date. */
    end_time: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  data: Type.Null(),
});
