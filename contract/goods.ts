import { Type } from '@sinclair/typebox';
import { CouponOffer } from './coupon';
import { endpoint, Id, Money, Page, Paging, UserId } from './endpoint';

/** One goods in any goods list. */
export const GoodsSummary = Type.Object({
  id: Type.Integer(),
  /** Absolute picture address. */
  image: Type.String(),
  /** May be ""; lists then show `goods_name`. */
  name: Type.String(),
  goods_name: Type.String(),
  /** Cash goods: yuan with two decimals ("68.00"); points goods: the points needed ("800"). */
  price: Type.String(),
  /** Sold (cash goods) or claimed (points goods). */
  sales: Type.Integer(),
});

/** One category of the mall's category row, in the operators' order. */
export const GoodsCategory = Type.Object({
  id: Id,
  name: Type.String({ maxLength: 20 }),
  /** Absolute picture address; "" when the category has none. */
  image: Type.String({ maxLength: 500 }),
});

/** The mall's categories. */
export const categories = endpoint({
  path: '/goods/Category',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Type.Array(GoodsCategory),
});

/** Every cash goods on sale, one page at a time: the mall before a category is chosen. */
export const goodsIndex = endpoint({
  path: '/goods/Goods',
  method: 'POST',
  access: 'public',
  params: Type.Object({ ...Paging }),
  data: Page(GoodsSummary),
});

/** The suggested goods ("猜你喜欢"): recommended cash goods on sale. */
export const like = endpoint({
  path: '/goods/Goods/like',
  method: 'POST',
  access: 'public',
  params: Type.Object({ ...Paging }),
  data: Page(GoodsSummary),
});

/** Cash goods on sale, of one category and/or matching a search text. */
export const getGoodsLists = endpoint({
  path: '/goods/Goods/getGoodsLists',
  method: 'POST',
  access: 'public',
  params: Type.Object({
    category_id: Type.Optional(Id),
    search: Type.String({ maxLength: 50, default: '' }),
    ...Paging,
  }),
  data: Page(GoodsSummary),
});

/** One variant of a cash goods, in the order offered. */
export const GoodsSku = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_name: Type.String(),
  /** Unit price in yuan. */
  price: Money,
  stock: Type.Integer(),
  /** Absolute picture addresses; the first is shown. */
  images: Type.Array(Type.String()),
});

/** A cash goods' page: its pictures, variants, coupons to collect and description. */
export const GoodsDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  goods_name: Type.String(),
  images: Type.Array(Type.String()),
  /** The lowest variant price, else the goods' own. */
  price: Money,
  sales: Type.Integer(),
  /** Points a paid order earns; 0 for none. */
  integral: Type.Integer(),
  /** The delivery charge of one order, either way of delivery. */
  freight: Money,
  coupon_list: Type.Array(CouponOffer),
  /** Rich text. */
  content: Type.String(),
  sku_lists: Type.Array(GoodsSku),
});

/** A cash goods on sale; `user_id` marks the coupons the guest holds. */
export const read = endpoint({
  path: '/goods/Goods/read',
  method: 'POST',
  access: 'optional',
  params: Type.Object({ id: Id, user_id: Type.Optional(UserId) }),
  data: GoodsDetail,
});
