// Cash goods put straight into a test database, for the goods lists' tests.
import type { Db } from '../src/db/connection';
import type { NewGoods } from '../src/db/types';

export type GoodsFields = Partial<Omit<NewGoods, 'created_at'>>;

/**
 * Adds goods, each a cash goods on sale unless `defaults` or its own row say otherwise; answers
 * their ids in order. Rows of one insert need the same columns.
 */
export async function stockGoods(
  db: Db,
  rows: GoodsFields[],
  defaults: GoodsFields = {},
): Promise<number[]> {
  const created_at = new Date().toISOString();
  const inserted = await db
    .insertInto('goods')
    .values(
      rows.map((row, i) => ({
        kind: 'cash' as const,
        name: `好物${i}`,
        goods_name: '',
        image: `/assets/g${i}.jpg`,
        price_fen: 100,
        points: 0,
        sales: 0,
        recommended: 0,
        on_sale: 1,
        category_id: null,
        sort: 0,
        created_at,
        ...defaults,
        ...row,
      })),
    )
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}
