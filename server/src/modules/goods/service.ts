import type { Static } from '@sinclair/typebox';
import type { goods } from '../../../../contract';
import type { Db } from '../../db/connection';
import type { Goods } from '../../db/types';
import { yuan } from '../../money';
import { pictureAddress } from '../culture/pictures';
import { pageOffset, pageRecord, type PageRequest } from './page';

export type GoodsSummary = Static<typeof goods.GoodsSummary>;
export type GoodsPage = Static<(typeof goods.like)['data']>;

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

function suggested(db: Db) {
  return db
    .selectFrom('goods')
    .where('kind', '=', 'cash')
    .where('on_sale', '=', 1)
    .where('recommended', '=', 1);
}

/** The suggested goods ("猜你喜欢"): recommended cash goods on sale, by sort then id. */
export async function likedGoods(
  db: Db,
  publicBaseUrl: string,
  paging: PageRequest,
): Promise<GoodsPage> {
  const { total } = await suggested(db)
    .select((eb) => eb.fn.countAll().as('total'))
    .executeTakeFirstOrThrow();
  const count = Number(total);
  const offset = pageOffset(paging, count);
  const rows =
    offset === null
      ? []
      : await suggested(db)
          .select(SUMMARY_COLUMNS)
          .orderBy('sort')
          .orderBy('id')
          .limit(paging.limit)
          .offset(offset)
          .execute();
  return pageRecord(
    count,
    paging,
    rows.map((row) => goodsSummary(row, publicBaseUrl)),
  );
}
