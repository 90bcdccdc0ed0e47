import type { Static } from '@sinclair/typebox';
import type { goods, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { Goods } from '../../db/types';
import { yuan } from '../../lib/money';
import { loadPage, type PageRequest } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { anyContains } from '../../lib/textSearch';

export type GoodsSummary = Static<typeof goods.GoodsSummary>;
export type GoodsPage = Static<(typeof goods.like)['data']>;
export type GoodsCategory = Static<typeof goods.GoodsCategory>;

type SummaryRow = Pick<
  Goods,
  'id' | 'kind' | 'name' | 'goods_name' | 'image' | 'price_fen' | 'points' | 'sales'
>;
const SUMMARY_COLUMNS = [
  'id',
  'kind',
  'name',
  'goods_name',
  'image',
  'price_fen',
  'points',
  'sales',
] as const;

/** A goods as every list shows it: cash goods priced in yuan, points goods in points. */
export function goodsSummary(row: SummaryRow, publicBaseUrl: string): GoodsSummary {
  return {
    id: row.id,
    image: pictureAddress(publicBaseUrl, row.image),
    name: row.name,
    goods_name: row.goods_name,
    price: row.kind === 'cash' ? yuan(row.price_fen) : String(row.points),
    sales: row.sales,
  };
}

/** Cash goods on sale: what the cash lists choose from. */
function cashOnSale(db: Db) {
  return db.selectFrom('goods').where('kind', '=', 'cash').where('on_sale', '=', 1);
}

type GoodsQuery = ReturnType<typeof cashOnSale>;

/** One page of goods, by sort then id. */
function goodsPage(query: GoodsQuery, publicBaseUrl: string, paging: PageRequest) {
  return loadPage(paging, query, async (limit, offset) => {
    const rows = await query
      .select(SUMMARY_COLUMNS)
      .orderBy('sort')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => goodsSummary(row, publicBaseUrl));
  });
}

/** The mall's category row, in the operators' order; a category without a picture keeps "". */
export async function goodsCategories(ctx: ServiceContext): Promise<GoodsCategory[]> {
  const rows = await ctx.db
    .selectFrom('goods_categories')
    .select(['id', 'name', 'image'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    image: pictureAddress(ctx.config.publicBaseUrl, row.image),
  }));
}

/** Every cash goods on sale: the mall before a category is chosen. */
export function allGoods(ctx: ServiceContext, paging: PageRequest): Promise<GoodsPage> {
  return goodsPage(cashOnSale(ctx.db), ctx.config.publicBaseUrl, paging);
}

/** The suggested goods ("猜你喜欢"): recommended cash goods on sale. */
export function likedGoods(ctx: ServiceContext, paging: PageRequest): Promise<GoodsPage> {
  const query = cashOnSale(ctx.db).where('recommended', '=', 1);
  return goodsPage(query, ctx.config.publicBaseUrl, paging);
}

/** Cash goods on sale of a category and/or whose names contain the search text. */
export function goodsList(
  ctx: ServiceContext,
  params: ParamsOf<typeof goods.getGoodsLists>,
): Promise<GoodsPage> {
  let query = cashOnSale(ctx.db);
  if (params.category_id !== undefined) query = query.where('category_id', '=', params.category_id);
  const text = params.search.trim();
  if (text) query = query.where(anyContains(['name', 'goods_name'], text));
  return goodsPage(query, ctx.config.publicBaseUrl, params);
}
