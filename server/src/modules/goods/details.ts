// One cash goods' page: its pictures, variants, the coupons to collect and its description.
import type { Static } from '@sinclair/typebox';
import type { goods, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import { yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { offeredCoupons } from '../coupons';

export type GoodsDetail = Static<typeof goods.GoodsDetail>;

export const GOODS_MESSAGES = { missing: '商品不存在或已下架' } as const;

/**
 * A null guest is accepted: the value is only handed to offeredCoupons and does not affect which
 * goods can be read.
 */
export async function readGoods(
  ctx: ServiceContext,
  guest: Caller | null,
  { id }: ParamsOf<typeof goods.read>,
): Promise<GoodsDetail> {
  // Points goods and goods taken off sale find no row here, so they get the same refusal as an
  // unknown id.
  const row = await ctx.db
    .selectFrom('goods')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', 'cash')
    .where('on_sale', '=', 1)
    .executeTakeFirst();
  if (!row) refuse(GOODS_MESSAGES.missing);
  const base = ctx.config.publicBaseUrl;
  const picture = (path: string) => pictureAddress(base, path);
  const variants = await ctx.db
    .selectFrom('goods_variants')
    .selectAll()
    .where('goods_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  // A variant without a picture borrows the goods' own; when both are empty the filter leaves an
  // empty list.
  const skus = variants.map((v) => ({
    id: v.id,
    goods_id: v.goods_id,
    sku_name: v.name,
    price: yuan(v.price_fen),
    stock: v.stock,
    images: [v.image || row.image].filter((path) => path !== '').map(picture),
  }));
  const variantPictures = variants.map((v) => v.image).filter((path) => path !== '');
  // The goods' own picture comes first and the Set drops repeats: a, then variants b, a and ''
  // give a, b. The price is the lowest among the variants, so 5990 and 4500 fen give 4500. Without
  // variants the goods' own price_fen is the only value, since Math.min of nothing is Infinity.
  return {
    id: row.id,
    name: row.name,
    goods_name: row.goods_name,
    images: [...new Set([row.image, ...variantPictures].filter((p) => p !== ''))].map(picture),
    price: yuan(
      Math.min(...variants.map((v) => v.price_fen), ...(variants.length ? [] : [row.price_fen])),
    ),
    sales: row.sales,
    integral: row.points_earned,
    freight: yuan(row.freight_fen),
    coupon_list: await offeredCoupons(ctx, guest, { kind: 2, ascriptionId: row.id }),
    content: row.content,
    sku_lists: skus,
  };
}
