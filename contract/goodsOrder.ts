// Cash goods orders, re-exported with the other orders from order.ts.
import { Type } from '@sinclair/typebox';
import { endpoint, Id, Money, Page, Paging, UserId, YuanInput } from './endpoint';

/** Creates an unpaid goods order holding its pieces for the payment window; answers its id. */
export const goodsCreate = endpoint({
  path: '/order/Goods/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    user_address_id: Id,
    /** The freight included; refused when it differs from the server's price. */
    order_price: YuanInput,
    /** 1 local delivery, 2 express: the same freight either way. */
    delivery_type: Type.Integer({ minimum: 1, maximum: 2, default: 2 }),
    goods_sku_id: Id,
    goods_id: Id,
    goods_number: Type.Integer({ minimum: 1, maximum: 99999 }),
    /** The form's picture; the order keeps the variant's own. */
    goods_image: Type.String({ maxLength: 500, default: '' }),
    /** The held coupon's id, or "". */
    coupon_goods_ids: Type.Union([Id, Type.Literal('')], { default: '' }),
    /** base − price: negative when the freight outweighs the saving. */
    discount_money: YuanInput,
    coupon_name: Type.String({ maxLength: 100, default: '' }),
    /** What the form showed; the server reads the coupon and the goods' points itself. */
    coupon_value: Type.Optional(YuanInput),
    integral: Type.Optional(YuanInput),
  }),
  data: Type.Integer(),
});

/** A goods order as the guest's list and its detail show it. */
export const GoodsOrder = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  order_sn: Type.String(),
  user_name: Type.String(),
  user_phone: Type.String(),
  address: Type.String(),
  goods_image: Type.String(),
  goods_name: Type.String(),
  goods_sku_name: Type.String(),
  number: Type.Integer(),
  order_price: Money,
  /** "" when the goods has none. */
  freight: Type.Union([Money, Type.Literal('')]),
  /** "1" local delivery, "2" express. */
  delivery_type: Type.String(),
  delivery_sn: Type.String(),
  /** The held coupon's id as text; "" without one. */
  coupon_goods_ids: Type.String(),
  coupon_name: Type.String(),
  discount_money: Money,
  /** Points the order earns once paid. */
  integral: Type.Integer(),
  /** "YYYY-MM-DD HH:MM:SS"; `freight_time` "" until shipped. */
  createtime: Type.String(),
  freight_time: Type.String(),
  /** "0" unpaid, "1" to ship, "2" refunded, "3" shipped, "4" to receive, "5" to review, "6" done. */
  pay_state: Type.String(),
  /** "timeout" when its payment window ended unpaid; a closed order cannot be paid. */
  closed_reason: Type.Union([Type.Literal(''), Type.Literal('timeout')]),
  is_evaluate: Type.Integer(),
});

const GoodsState = Type.Union(['', '0', '1', '2', '4', '5'].map((s) => Type.Literal(s)));

/** The caller's goods orders, newest first; `state` one `pay_state`, or "" for all. */
export const goodsOrders = endpoint({
  path: '/order/Goods',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: Type.Object({
    token: Type.Optional(Type.String({ maxLength: 200 })),
    user_id: Type.Optional(UserId),
    state: Type.Optional(GoodsState),
    ...Paging,
  }),
  data: Page(GoodsOrder),
});

const GoodsOrderId = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })), id: Id });

export const goodsRead = endpoint({
  path: '/order/Goods/read',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: GoodsOrderId,
  data: GoodsOrder,
});

/** Hides an unpaid or refunded goods order; an unpaid one gives back its pieces and coupon. */
export const goodsDelete = endpoint({
  path: '/order/Goods/delete',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: GoodsOrderId,
  data: Type.Null(),
});

/** The guest confirms receipt: `state` 5, only from "4". */
export const goodsUpState = endpoint({
  path: '/order/Goods/upState',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: Type.Object({
    token: Type.Optional(Type.String({ maxLength: 200 })),
    order_id: Id,
    state: Type.Integer({ minimum: 0, maximum: 6 }),
  }),
  data: Type.Null(),
});
