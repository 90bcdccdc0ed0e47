/*
 * Checks the mall's public lists: the categories, the goods for cash with their paging, and the
 * refusal of bad page parameters. One server is emptied before each test and stocked by hand, so
 * its totals and orders are exact. The other keeps its demo seed and is only read, to show that
 * the seeded goods, pictures and categories fit together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goods } from '../../contract';
import { MALL_GOODS_ON_SALE } from '../src/db/seed/demoMallGoods';
import { stockGoods, type GoodsFields } from './goodsShelf';
import { refused, useTestServer } from './helpers';

const server = useTestServer();
const demo = useTestServer({ config: { seedDemo: true } });

// Goods go first because their category_id names a category; the other way round, goods would for
// a moment point at categories already gone. The demo server is not touched.
beforeEach(async () => {
  await server.ctx.db.deleteFrom('goods').execute();
  await server.ctx.db.deleteFrom('goods_categories').execute();
});

/**
 * A row without a picture gets an empty one, since the row's own fields are spread over the
 * default. The ids come back in the order of the rows, which the tests rely on when they
 * destructure them.
 */
async function shelves(rows: { name: string; image?: string; sort: number }[]) {
  const inserted = await server.ctx.db
    .insertInto('goods_categories')
    .values(rows.map((row) => ({ image: '', ...row })))
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

/** Cash goods on sale unless told otherwise, at 19.90; their ids in order. */
const stock = (rows: GoodsFields[]) => stockGoods(server.ctx.db, rows, { price_fen: 1990 });

describe('the categories', () => {
  it('lists every category by sort then id, pictures as absolute addresses', async () => {
    // Tea and home share sort 2, so the lower id, tea, comes first, after craft with sort 1. The
    // pictures cover three cases: a path gets the server's host, a full address stays as it is,
    // and an empty one stays empty.
    const [tea, craft, home] = await shelves([
      { name: '茶饮', image: '/assets/demo/goods-tea.jpg', sort: 2 },
      { name: '手作', image: 'https://cdn.example.com/c.jpg', sort: 1 },
      { name: '家居', sort: 2 },
    ]);
    expect(await server.call(goods.categories)).toEqual({
      code: 1,
      msg: '',
      data: [
        { id: craft, name: '手作', image: 'https://cdn.example.com/c.jpg' },
        { id: tea, name: '茶饮', image: 'http://test.local/assets/demo/goods-tea.jpg' },
        { id: home, name: '家居', image: '' },
      ],
    });
  });

  it('answers an empty list without categories, for anyone, a stale token and unknown names alike', async () => {
    const answers = await Promise.all([
      server.call(goods.categories),
      server.call(goods.categories, {}, 'not-a-token'),
      server.post(goods.categories, { page: 'x', user_id: 'nobody' }),
    ]);
    expect(answers).toEqual(Array(3).fill({ code: 1, msg: '', data: [] }));
  });
});

describe('all goods', () => {
  it('lists the cash goods on sale of every category and none, by sort then id, in yuan', async () => {
    const [tea] = await shelves([{ name: '茶饮', sort: 1 }]);
    // Row 2 is off sale and row 3 costs points, so 3 of the 5 are listed. Rows 1 and 4 have sort 1
    // and follow their ids, then comes row 0 with sort 2. Its 6805 fen read as 68.05, and row 1
    // shows the default 1990 fen as 19.90. Its empty name is answered as it is, beside goods_name.
    const ids = await stock([
      { category_id: tea, sort: 2, price_fen: 6805, sales: 15600 },
      { category_id: null, sort: 1, name: '', goods_name: '备用名' },
      { category_id: tea, sort: 1, on_sale: 0 },
      { category_id: tea, sort: 0, kind: 'points', points: 800 },
      { category_id: tea, sort: 1, recommended: 1 },
    ]);
    const reply = await server.call(goods.goodsIndex);
    expect(reply.data).toEqual({
      total: 3,
      per_page: 20,
      current_page: 1,
      last_page: 1,
      data: [
        {
          id: ids[1],
          image: 'http://test.local/assets/g1.jpg',
          name: '',
          goods_name: '备用名',
          price: '19.90',
          sales: 0,
        },
        expect.objectContaining({ id: ids[4], name: '好物4' }),
        expect.objectContaining({ id: ids[0], price: '68.05', sales: 15600 }),
      ],
    });
  });

  // The last two columns are the slice of the 25 ids a page should hold. With 10 to a page, page 3
  // starts at 20 and ends early at 25. A page past the end is no error: its slice is empty, while
  // the total and last page stay the same. Numbers sent as text are accepted.
  it.each([
    ['the default page of 20', {}, 20, 2, 0, 20],
    ['the short last page', { page: 2 }, 20, 2, 20, 25],
    ['a page past the last', { page: 3 }, 20, 2, 25, 25],
    ['pages of a chosen size', { page: '3', limit: '10' }, 10, 3, 20, 25],
  ])('pages: %s', async (_case, params, perPage, lastPage, from, to) => {
    // The sort rises with the insertion, so the ids are already in the order the list should have.
    const ids = await stock(Array.from({ length: 25 }, (_, i) => ({ sort: i })));
    const reply = await server.call(goods.goodsIndex, params);
    expect(reply.data).toMatchObject({ total: 25, per_page: perPage, last_page: lastPage });
    expect(reply.data.data.map((g) => g.id)).toEqual(ids.slice(from, to));
  });

  it.each([
    [{ page: 0 }, '参数 page 不正确'],
    [{ page: 'abc' }, '参数 page 不正确'],
    [{ page: 1.5 }, '参数 page 不正确'],
    [{ limit: 0 }, '参数 limit 不正确'],
    [{ limit: 101 }, '参数 limit 不正确'],
  ])('refuses %j by name', async (body, msg) => {
    const reply = await server.post(goods.goodsIndex, body);
    expect(reply.status).toBe(400);
    expect(reply).toEqual(refused(msg));
  });
});

describe('the demo mall', () => {
  const all = (page: number) => demo.call(goods.goodsIndex, { page, limit: 20 });

  it('offers categories whose pictures are served', async () => {
    const { data } = await demo.call(goods.categories);
    expect(data.map((c) => c.name)).toEqual(['山野茶饮', '土产干货', '手作器物', '家居好物']);
    for (const { image } of data) {
      // The pictures are absolute addresses; only the path is injected, which asks this server for
      // the file.
      const res = await demo.inject({ method: 'GET', url: new URL(image).pathname });
      expect(res.statusCode).toBe(200);
    }
  });

  it('pages its cash goods on sale, priced with fen, and every category lists its own', async () => {
    const [first, second, third] = await Promise.all([all(1), all(2), all(3)]);
    const total = 10 + MALL_GOODS_ON_SALE;
    // Two pages of 20 hold only for a total of 21 to 40. A seed that grows beyond that needs more
    // pages fetched here.
    expect(first.data).toMatchObject({ total, last_page: 2 });
    expect(first.data.data).toHaveLength(20);
    expect(second.data.data).toHaveLength(total - 20);
    expect(third.data.data).toEqual([]);
    const listed = [...first.data.data, ...second.data.data];
    expect(new Set(listed.map((g) => g.id)).size).toBe(total);
    expect(listed.filter((g) => !g.price.endsWith('.00')).length).toBeGreaterThan(10);

    const { data: categories } = await demo.call(goods.categories);
    const byCategory = await Promise.all(
      categories.map((c) => demo.call(goods.getGoodsLists, { category_id: c.id, limit: 100 })),
    );
    const counts = byCategory.map((reply) => reply.data.data.length);
    expect(counts.every((n) => n >= 3)).toBe(true);
    const cashIds = byCategory.flatMap((reply) => reply.data.data.map((g) => g.id));
    // The default sort compares ids as text, which does no harm because both sides are sorted
    // alike. Equal lists mean that every good listed belongs to exactly one category, and that no
    // category shows a good the full list lacks.
    expect(cashIds.sort()).toEqual(listed.map((g) => g.id).sort());
  });
});
