import { Type } from '@sinclair/typebox';
import { endpoint, Id, UserId } from './endpoint';

/** Order kinds: 1 stay, 2 goods, 3 member card, 4 balance top-up. */
export const OrderKind = Type.Union([1, 2, 3, 4].map((n) => Type.Literal(n)));

/** The five fields WeChat Pay's bridge takes; the reply's `msg` on success. */
export const WxPayParams = Type.Object({
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  package: Type.String(),
  signType: Type.String(),
  paySign: Type.String(),
});

export const wxAppPay = endpoint({
  path: '/pay/Wxpay/wx_app_pay',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    id: Id,
    type: OrderKind,
    pay_type: Type.Literal('JSAPI'),
  }),
  data: Type.Null(),
});

/** Pays from the stored balance; `type` is always 3, the order kind is `data_type`. */
export const balancePay = endpoint({
  path: '/pay/pay/balancePay',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    id: Id,
    type: Type.Literal(3),
    data_type: Type.Union([1, 2, 3].map((n) => Type.Literal(n))),
  }),
  data: Type.Null(),
});

/** Settles a stay order with the guest's free-stay nights. */
export const free = endpoint({
  path: '/pay/pay/free',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id }),
  data: Type.Null(),
});

/**
 * The WeChat simulator's pay sheet confirms here what real WeChat would notify: only while
 * the simulator is on, and only for parameters the server itself made.
 */
export const simulatePay = endpoint({
  path: '/pay/Wxpay/simulate',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    package: Type.String({ maxLength: 200 }),
    paySign: Type.String({ maxLength: 1000 }),
  }),
  data: Type.Null(),
});
