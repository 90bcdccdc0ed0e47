import { Type } from '@sinclair/typebox';
import { endpoint, Id, Page, Paging, UserId } from './endpoint';
import { GoodsSummary } from './goods';

/** Points goods in the operators' order; `price` is the points for one piece. */
export const goodsIndex = endpoint({
  path: '/integral/Goods',
  method: 'POST',
  access: 'public',
  params: Type.Object({ ...Paging }),
  data: Page(GoodsSummary),
});

export const PointsGoodsDetail = Type.Object({
  id: Id,
  name: Type.String(),
  goods_name: Type.String(),
  /** Absolute picture addresses, for the carousel. */
  image: Type.Array(Type.String()),
  /** Points for one piece ("800"). */
  price: Type.String(),
  /** Pieces claimed so far. */
  sales: Type.Integer(),
  stock: Type.Integer({ minimum: 0 }),
  /** Rich text. */
  content: Type.String(),
});

export const goodsRead = endpoint({
  path: '/integral/Goods/read',
  method: 'POST',
  access: 'public',
  params: Type.Object({ id: Id }),
  data: PointsGoodsDetail,
});

/** "1" waiting for shipment, "2" shipped, "3" received. */
export const ExchangeState = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]);

/** One row of the exchange orders list. */
export const ExchangeOrderRow = Type.Object({
  id: Id,
  goods_image: Type.String(),
  goods_name: Type.String(),
  order_state: ExchangeState,
  /** The points spent ("1600"). */
  order_price: Type.String(),
});

/** One exchange order with its delivery; texts are "" until they apply. */
export const ExchangeOrder = Type.Object({
  ...ExchangeOrderRow.properties,
  goods_id: Id,
  number: Type.Integer({ minimum: 1 }),
  user_name: Type.String(),
  user_phone: Type.String(),
  address: Type.String(),
  freight: Type.String(),
  delivery_sn: Type.String(),
  order_sn: Type.String(),
  createtime: Type.String(),
  freight_time: Type.String(),
});

export const orders = endpoint({
  path: '/integral/Order',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    /** "" for every state. */
    order_state: Type.Union([Type.Literal(''), Type.Integer({ minimum: 1, maximum: 3 })], {
      default: '',
    }),
    ...Paging,
  }),
  data: Page(ExchangeOrderRow),
});

/** The most pieces one exchange takes. */
export const EXCHANGE_MAX_PIECES = 99;

/** Exchanges pieces of a points goods, delivered to one of the guest's addresses; answers the order id. */
export const create = endpoint({
  path: '/integral/Order/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    integral_goods_id: Id,
    number: Type.Integer({ minimum: 1, maximum: EXCHANGE_MAX_PIECES }),
    user_address_id: Id,
  }),
  data: Id,
});

export const read = endpoint({
  path: '/integral/Order/read',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: Type.Object({ id: Id, token: Type.Optional(Type.String({ maxLength: 200 })) }),
  data: ExchangeOrder,
});

/** Waiting for shipment: cancelled, points and pieces given back; shipped: only hidden. */
export const remove = endpoint({
  path: '/integral/Order/delete',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id }),
  data: Type.Null(),
});

/** The guest's receipt: only "2" to "3". */
export const upState = endpoint({
  path: '/integral/Order/upState',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id, order_state: Type.Integer({ minimum: 0, maximum: 9 }) }),
  data: Type.Null(),
});
