// The points goods: goods priced in points, with their stock and carousel.
import type { integral, DataOf, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { pictureAddress } from '../../lib/pictures';
import { loadPage, type PageRequest } from '../../lib/paging';
import { refuse } from '../../lib/refusal';
import { goodsSummary, type GoodsPage } from '../goods';

export const POINTS_GOODS_MESSAGES = { missing: '商品不存在或已下架' } as const;

type PointsGoodsDetail = DataOf<typeof integral.goodsRead>;

/** Points goods on offer. */
export const pointsOnSale = (db: Db) =>
  db.selectFrom('goods').where('kind', '=', 'points').where('on_sale', '=', 1);

/**
 * Pages the goods on offer through one shared query, which loadPage also receives without the page
 * bounds. Sorting by id after sort keeps goods of equal sort in one order, so none repeats or
 * drops out between pages.
 */
export function pointsGoodsPage(ctx: ServiceContext, paging: PageRequest): Promise<GoodsPage> {
  const query = pointsOnSale(ctx.db);
  return loadPage(paging, query, async (limit, offset) => {
    const rows = await query
      .select(['id', 'kind', 'name', 'goods_name', 'image', 'price_fen', 'points', 'sales'])
      .orderBy('sort')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => goodsSummary(row, ctx.config.publicBaseUrl));
  });
}

/** A points goods on offer, with its stock (0 without a stock row); undefined when none. */
export function findPointsGoods(db: Db, id: number) {
  // The left join keeps goods that have no points_goods row; their stock and images come back
  // null, and readPointsGoods turns these into 0 and the list picture. createExchange looks goods
  // up here too, so goods off sale can be neither read nor exchanged.
  return pointsOnSale(db)
    .leftJoin('points_goods', 'points_goods.goods_id', 'goods.id')
    .select([
      'goods.id',
      'goods.name',
      'goods.goods_name',
      'goods.image',
      'goods.points',
      'goods.sales',
      'goods.content',
      'points_goods.stock',
      'points_goods.images',
    ])
    .where('goods.id', '=', id)
    .executeTakeFirst();
}

/** Stored picture paths; the list picture when the goods has no carousel of its own. */
function carousel(images: string | null, listImage: string): string[] {
  // A null column reads as an empty list, and JSON that is not an array counts as no pictures.
  const parsed: unknown = JSON.parse(images ?? '[]');
  const paths = Array.isArray(parsed)
    ? parsed.filter((p): p is string => typeof p === 'string')
    : [];
  // '["a.jpg", 5]' gives ["a.jpg"]; null with list picture "b.jpg" gives ["b.jpg"]; with an empty
  // list picture too, the result is an empty array rather than one blank path.
  return paths.length > 0 ? paths : [listImage].filter(Boolean);
}

export async function readPointsGoods(
  ctx: ServiceContext,
  params: ParamsOf<typeof integral.goodsRead>,
): Promise<PointsGoodsDetail> {
  const row = await findPointsGoods(ctx.db, params.id);
  if (!row) refuse(POINTS_GOODS_MESSAGES.missing);
  return {
    id: row.id,
    name: row.name,
    goods_name: row.goods_name,
    image: carousel(row.images, row.image).map((p) => pictureAddress(ctx.config.publicBaseUrl, p)),
    price: String(row.points),
    sales: row.sales,
    stock: row.stock ?? 0,
    content: row.content,
  };
}
