// The shop's side of the mall: shipping goods and exchange orders, and the goods catalogue
// (cash and points goods, their variants, the categories). Staff ships and edits; finance reads.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Day,
  Done,
  Instant,
  RowId,
  Sort,
  STAFF,
  Table,
  TablePaging,
  Text,
  Yuan,
  YuanText,
} from './endpoint';

/** The states of a goods order, as the guest's app names them. */
export const GOODS_ORDER_STATES = {
  '0': '待付款',
  '1': '待发货',
  '2': '已退款',
  '3': '已发货',
  '4': '待收货',
  '5': '待评价',
  '6': '已完成',
} as const;
export type GoodsOrderState = keyof typeof GOODS_ORDER_STATES;

/** The states of an exchange order (points mall). */
export const EXCHANGE_ORDER_STATES = { '1': '待发货', '2': '已发货', '3': '已收货' } as const;
export type ExchangeOrderState = keyof typeof EXCHANGE_ORDER_STATES;

const literals = <K extends string>(keys: readonly K[]) =>
  Type.Union(keys.map((k) => Type.Literal(k)));
const GoodsState = literals(Object.keys(GOODS_ORDER_STATES) as GoodsOrderState[]);
const ExchangeState = literals(Object.keys(EXCHANGE_ORDER_STATES) as ExchangeOrderState[]);

/** Part of a mobile number: the guest's own or the receiver's. */
const MobileSearch = Type.String({ pattern: '^\\d{1,11}$' });
const OrderNumber = Text(40);
/** Pictures are paths under the server ("/uploads/…") or addresses, as typed or uploaded. */
const Picture = Text(500);

const OrderFilters = {
  ...TablePaging,
  mobile: Type.Optional(MobileSearch),
  order_sn: Type.Optional(OrderNumber),
  /** Days the order was made, both included, in the houses' time zone. */
  from: Type.Optional(Day),
  to: Type.Optional(Day),
};

/** How a shipment is told: the carrier and its tracking number. */
const Shipment = {
  id: RowId,
  delivery_company: Text(32, { minLength: 1 }),
  delivery_sn: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$' }),
};

export const GoodsOrderRow = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  user_id: Type.Integer(),
  user_mobile: Type.String(),
  receiver_name: Type.String(),
  receiver_phone: Type.String(),
  address: Type.String(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  goods_sku_name: Type.String(),
  goods_image: Type.String(),
  number: Type.Integer(),
  amount: Yuan,
  freight: Yuan,
  pay_state: GoodsState,
  /** "timeout" or "deleted" for an unpaid order that closed; "" otherwise. */
  closed_reason: Type.String(),
  delivery_company: Type.String(),
  delivery_sn: Type.String(),
  created_at: Instant,
  paid_at: Type.Union([Instant, Type.Null()]),
  shipped_at: Type.Union([Instant, Type.Null()]),
  delivered_at: Type.Union([Instant, Type.Null()]),
});

export const goodsOrders = consoleEndpoint({
  path: '/console/goods/orders',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...OrderFilters,
    ...Sort(['created_at', 'paid_at', 'amount'] as const),
    state: Type.Optional(GoodsState),
  }),
  data: Table(GoodsOrderRow),
});

export const goodsOrder = consoleEndpoint({
  path: '/console/goods/orders/read',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ id: RowId }),
  data: Type.Object({
    ...GoodsOrderRow.properties,
    price: Yuan,
    discount: Yuan,
    coupon_name: Type.String(),
    points: Type.Integer(),
    /** 1 local delivery, 2 express. */
    delivery_type: Type.Integer(),
    /** 0 unpaid, 1 WeChat Pay, 3 the balance. */
    pay_way: Type.Integer(),
  }),
});

/** Ships a paid order waiting for shipment ("1" → "3"). */
export const shipGoods = consoleEndpoint({
  path: '/console/goods/orders/ship',
  method: 'POST',
  roles: STAFF,
  params: Type.Object(Shipment),
  data: Done,
});

/** Marks a shipped order delivered ("3" → "4"): the guest then confirms receipt. */
export const deliverGoods = consoleEndpoint({
  path: '/console/goods/orders/deliver',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId }),
  data: Done,
});

export const ExchangeOrderRow = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  user_id: Type.Integer(),
  user_mobile: Type.String(),
  receiver_name: Type.String(),
  receiver_phone: Type.String(),
  address: Type.String(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  goods_image: Type.String(),
  number: Type.Integer(),
  points: Type.Integer(),
  order_state: ExchangeState,
  /** Cancelled by the guest before shipment: points and pieces went back. */
  cancelled: Type.Boolean(),
  delivery_company: Type.String(),
  delivery_sn: Type.String(),
  created_at: Instant,
  shipped_at: Type.Union([Instant, Type.Null()]),
  received_at: Type.Union([Instant, Type.Null()]),
});

/** Exchange orders; cancelled ones only when asked for. */
export const exchangeOrders = consoleEndpoint({
  path: '/console/goods/exchanges',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...OrderFilters,
    ...Sort(['created_at', 'points'] as const),
    state: Type.Optional(ExchangeState),
    cancelled: Type.Boolean({ default: false }),
  }),
  data: Table(ExchangeOrderRow),
});

/** Ships an exchange waiting for shipment ("1" → "2"). */
export const shipExchange = consoleEndpoint({
  path: '/console/goods/exchanges/ship',
  method: 'POST',
  roles: STAFF,
  params: Type.Object(Shipment),
  data: Done,
});

// The catalogue.

export const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  sort: Type.Integer(),
  goods_count: Type.Integer(),
});

/** Every category in the mall's order (sort, then id). */
export const categories = consoleEndpoint({
  path: '/console/goods/categories',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ ...TablePaging }),
  data: Table(Category),
});

const Sorting = Type.Integer({ minimum: -99999, maximum: 99999 });
const CategoryFields = {
  name: Text(20, { minLength: 1 }),
  image: Type.Optional(Picture),
  sort: Type.Optional(Sorting),
};

export const createCategory = consoleEndpoint({
  path: '/console/goods/categories/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object(CategoryFields),
  data: Done,
});

export const updateCategory = consoleEndpoint({
  path: '/console/goods/categories/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: RowId,
    name: Type.Optional(CategoryFields.name),
    image: CategoryFields.image,
    sort: CategoryFields.sort,
  }),
  data: Done,
});

/** Only an empty category can go. */
export const deleteCategory = consoleEndpoint({
  path: '/console/goods/categories/delete',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId }),
  data: Done,
});

const GoodsKind = literals(['cash', 'points'] as const);

export const GoodsRow = Type.Object({
  id: Type.Integer(),
  kind: GoodsKind,
  name: Type.String(),
  goods_name: Type.String(),
  image: Type.String(),
  category_id: Type.Union([Type.Integer(), Type.Null()]),
  category_name: Type.String(),
  /** Cash goods: the lowest variant's price; points goods: "". */
  price: Type.String(),
  /** Points goods: the points for one piece; cash goods: 0. */
  points: Type.Integer(),
  /** All variants' pieces, or the points goods' own. */
  stock: Type.Integer(),
  sales: Type.Integer(),
  on_sale: Type.Boolean(),
  recommended: Type.Boolean(),
  sort: Type.Integer(),
  created_at: Instant,
});

export const goodsList = consoleEndpoint({
  path: '/console/goods/list',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['sort', 'sales', 'created_at', 'stock'] as const),
    kind: Type.Optional(GoodsKind),
    on_sale: Type.Optional(Type.Boolean()),
    category_id: Type.Optional(RowId),
    name: Type.Optional(Text(40)),
  }),
  data: Table(GoodsRow),
});

export const Variant = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Yuan,
  stock: Type.Integer(),
  image: Type.String(),
  sort: Type.Integer(),
});

export const goodsRead = consoleEndpoint({
  path: '/console/goods/read',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ id: RowId }),
  data: Type.Object({
    ...GoodsRow.properties,
    freight: Yuan,
    points_earned: Type.Integer(),
    /** Rich text as typed; sanitised wherever it is shown. */
    content: Type.String(),
    /** Points goods' carousel. */
    images: Type.Array(Type.String()),
    variants: Type.Array(Variant),
  }),
});

const Count = Type.Integer({ minimum: 0, maximum: 9999999 });
/** Pieces added (or taken, when negative) to the stock: never below zero. */
const StockChange = Type.Integer({ minimum: -9999999, maximum: 9999999 });

const GoodsFields = {
  name: Text(60, { minLength: 1 }),
  goods_name: Type.Optional(Text(60)),
  image: Type.Optional(Picture),
  category_id: Type.Optional(Type.Union([RowId, Type.Null()])),
  /** Cash goods: one order's delivery charge. */
  freight: Type.Optional(YuanText),
  /** Cash goods: points a paid order earns. */
  points_earned: Type.Optional(Count),
  /** Points goods: the points for one piece. */
  points: Type.Optional(Count),
  /** Points goods' carousel. */
  images: Type.Optional(Type.Array(Picture, { maxItems: 10 })),
  content: Type.Optional(Text(20000)),
  recommended: Type.Optional(Type.Boolean()),
  on_sale: Type.Optional(Type.Boolean()),
  sort: Type.Optional(Sorting),
};

/** New goods start off sale unless told, so variants can be added first. */
export const createGoods = consoleEndpoint({
  path: '/console/goods/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    kind: GoodsKind,
    ...GoodsFields,
    /** Points goods' pieces at the start. */
    stock: Type.Optional(Count),
  }),
  data: Done,
});

export const updateGoods = consoleEndpoint({
  path: '/console/goods/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: RowId,
    ...GoodsFields,
    name: Type.Optional(GoodsFields.name),
    /** Points goods only. */
    stock_change: Type.Optional(StockChange),
  }),
  data: Done,
});

/** Puts goods on or off sale; cash goods go on sale only with a variant to buy. */
export const setOnSale = consoleEndpoint({
  path: '/console/goods/on-sale',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId, on_sale: Type.Boolean() }),
  data: Done,
});

const VariantFields = {
  name: Text(40, { minLength: 1 }),
  price: YuanText,
  image: Type.Optional(Picture),
  sort: Type.Optional(Sorting),
};

export const createVariant = consoleEndpoint({
  path: '/console/goods/variants/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ goods_id: RowId, ...VariantFields, stock: Type.Optional(Count) }),
  data: Done,
});

export const updateVariant = consoleEndpoint({
  path: '/console/goods/variants/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: RowId,
    name: Type.Optional(VariantFields.name),
    price: Type.Optional(YuanText),
    image: Type.Optional(Picture),
    sort: Type.Optional(Sorting),
    stock_change: Type.Optional(StockChange),
  }),
  data: Done,
});

/** A variant no order names can go; one with orders keeps them readable: set its stock to 0. */
export const deleteVariant = consoleEndpoint({
  path: '/console/goods/variants/delete',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId }),
  data: Done,
});
