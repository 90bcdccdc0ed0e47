import { Type } from '@sinclair/typebox';
import { endpoint, Id, Page, Paging } from './endpoint';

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
