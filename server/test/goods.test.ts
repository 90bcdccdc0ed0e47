/*
 * Checks the suggested goods and the goods lists through the server's endpoints, then the goods of
 * a second server seeded with demo data. A test on the plain server starts from an empty goods
 * table, inserts rows through `stock` and compares the answered ids with those the insert
 * returned. The case tables therefore name rows by their position in that insert, as the database
 * hands out the ids. Some rows are there to be left out: off sale, sold for points or not
 * recommended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { goods } from '../../contract';
import { stockGoods, type GoodsFields } from './goodsShelf';
import { refused, useTestServer } from './helpers';

const server = useTestServer();
const demo = useTestServer({ config: { seedDemo: true } });
// Clears the plain server alone; the demo goods are seed data that the last tests read and nothing
// here would put back.
beforeEach(() => server.ctx.db.deleteFrom('goods').execute());

/** Goods; unless told otherwise each is a recommended cash goods on sale. */
const stock = (rows: GoodsFields[]) => stockGoods(server.ctx.db, rows, { recommended: 1 });

/** Any body: the refusal tables send bad paging on purpose. */
const like = (body: Record<string, unknown> = {}, on = server) => on.post(goods.like, body);

describe('the suggested goods', () => {
  it('lists recommended cash goods on sale, by sort then id, priced in yuan', async () => {
    // The two holes skip the rows that are not recommended or cost points. `late` has the lowest
    // id but sort 9, so it comes last; `first` and `second` share sort 1 and fall back to id
    // order. Default names and pictures carry the row's index, hence 好物2 and g2.jpg for `first`.
    const [late, hidden, first, , , second] = await stock([
      { sort: 9, name: '', goods_name: '备用名', price_fen: 105, sales: 15600 },
      { sort: 1, on_sale: 0 },
      { sort: 1, price_fen: 6800 },
      { sort: 1, recommended: 0 },
      { sort: 1, kind: 'points', points: 800 },
      { sort: 1, price_fen: 0, image: 'https://cdn.example.com/x.jpg' },
    ]);
    const reply = await like();
    expect(reply.code).toBe(1);
    expect(reply.data).toEqual({
      total: 3,
      per_page: 20,
      current_page: 1,
      last_page: 1,
      data: [
        {
          id: first,
          image: 'http://test.local/assets/g2.jpg',
          name: '好物2',
          goods_name: '',
          price: '68.00',
          sales: 0,
        },
        {
          id: second,
          image: 'https://cdn.example.com/x.jpg',
          name: '好物5',
          goods_name: '',
          price: '0.00',
          sales: 0,
        },
        {
          id: late,
          image: 'http://test.local/assets/g0.jpg',
          name: '',
          goods_name: '备用名',
          price: '1.05',
          sales: 15600,
        },
      ],
    });
    expect(reply.data.data.map((g) => g.id)).not.toContain(hidden);
  });

  it('answers an empty first page when nothing is suggested', async () => {
    await stock([{ recommended: 0 }, { kind: 'points', points: 10 }]);
    // No rows still make one page: `last_page` is 1 here, not 0.
    expect(await like({ page: 1, limit: 20 })).toEqual({
      code: 1,
      msg: '',
      data: { total: 0, per_page: 20, current_page: 1, last_page: 1, data: [] },
    });
  });

  // Columns after the body: rows per page, last page, positions expected. Four goods at limit 3
  // give two pages, the second holding position 3. The string case shows that '2' is taken as a
  // number. The largest page is the highest integer a JavaScript number counts exactly to; times
  // 100 it is beyond that, and the answer must still be an empty page.
  it.each([
    ['a full page that is also the last', { page: 1, limit: 4 }, 4, 1, [0, 1, 2, 3]],
    ['a page of exactly limit rows', { page: 1, limit: 2 }, 2, 2, [0, 1]],
    ['the last page, full', { page: '2', limit: '2' }, 2, 2, [2, 3]],
    ['a short last page', { page: 2, limit: 3 }, 3, 2, [3]],
    ['a page past the last', { page: 3, limit: 2 }, 2, 2, []],
    ['a page far past the last', { page: 9007199254740991, limit: 100 }, 100, 1, []],
  ])('pages: %s', async (_case, body, perPage, lastPage, positions) => {
    const ids = await stock([{ sort: 1 }, { sort: 2 }, { sort: 3 }, { sort: 4 }]);
    const reply = await like(body);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({
      total: 4,
      per_page: perPage,
      current_page: Number(body.page),
      last_page: lastPage,
    });
    expect(reply.data.data.map((g) => g.id)).toEqual(positions.map((p) => ids[p]));
  });

  // With the accepted limit of 100 above, these cases fix the range of `limit` at 1 to 100.
  it.each([
    [{ page: 0 }, '参数 page 不正确'],
    [{ page: -1 }, '参数 page 不正确'],
    [{ limit: 'abc' }, '参数 limit 不正确'],
    [{ limit: 0 }, '参数 limit 不正确'],
    [{ limit: 101 }, '参数 limit 不正确'],
  ])('refuses %j by name', async (body, msg) => {
    const reply = await like(body);
    expect(reply.status).toBe(400);
    expect(reply).toEqual(refused(msg));
  });
});

describe('the goods lists', () => {
  // Runs after the outer hook, so goods that name a category are gone before the categories are.
  beforeEach(() => server.ctx.db.deleteFrom('goods_categories').execute());

  async function shelves() {
    const [tea, craft] = (
      await server.ctx.db
        .insertInto('goods_categories')
        .values([
          { name: '茶', image: '', sort: 0 },
          { name: '手作', image: '', sort: 1 },
        ])
        .returning('id')
        .execute()
    ).map((row) => row.id);
    // By sort then id the visible rows read 5, 1, 2, 0, 6. Rows 3 and 4 have sort 0 and would come
    // near the front if they slipped in. Row 0 is not recommended, yet belongs in these lists. Row
    // 6 is a decoy for the wildcard searches.
    const ids = await stock([
      { category_id: tea, name: '龙井 100%', sort: 2, recommended: 0 },
      { category_id: tea, name: '', goods_name: '白茶_饼', sort: 1 },
      { category_id: craft, name: '竹编茶篮', sort: 1 },
      { category_id: tea, name: '下架的茶', on_sale: 0 },
      { category_id: tea, name: '积分茶', kind: 'points', points: 50 },
      { category_id: null, name: 'Tea Towel', sort: 0 },
      { category_id: craft, name: '龙井 1000 白茶x饼', sort: 3 },
    ]);
    return { tea, craft, ids };
  }

  const lists = (body: Record<string, unknown>) => server.post(goods.getGoodsLists, body);
  const idsOf = async (body: Record<string, unknown>) => {
    const reply = await lists(body);
    expect(reply.code).toBe(1);
    return reply.data.data.map((g) => g.id);
  };

  it('lists the cash goods on sale of a category, by sort then id, as the other lists', async () => {
    const { tea, ids } = await shelves();
    const reply = await lists({ category_id: String(tea) });
    expect(reply.data).toMatchObject({ total: 2, per_page: 20, current_page: 1, last_page: 1 });
    expect(reply.data.data).toEqual([
      {
        id: ids[1],
        image: 'http://test.local/assets/g1.jpg',
        name: '',
        goods_name: '白茶_饼',
        price: '1.00',
        sales: 0,
      },
      expect.objectContaining({ id: ids[0], name: '龙井 100%' }),
    ]);
  });

  // Were `%` and `_` wildcards, '100%' would also find "龙井 1000" in row 6, and '茶_' would also
  // find 茶篮 in row 2 and 茶x in row 6.
  it.each([
    ['every cash goods on sale without a category or text', {}, [5, 1, 2, 0, 6]],
    ['blank text as no text', { search: '  ' }, [5, 1, 2, 0, 6]],
    ['a name', { search: '茶篮' }, [2]],
    ['the goods name', { search: '白茶' }, [1, 6]],
    ['letters in any case', { search: 'tea' }, [5]],
    ['a percent sign as itself', { search: '100%' }, [0]],
    ['an underscore as itself', { search: '茶_' }, [1]],
    ['a category and a text together', { search: '龙井', category: 'craft' }, [6]],
    ['nothing for an unknown text', { search: '咖啡' }, []],
  ] as const)('finds %s', async (_case, ask, positions) => {
    const { tea, craft, ids } = await shelves();
    // The table can only say 'craft', because the category ids exist once `shelves` has run.
    const category = 'category' in ask ? { category_id: { tea, craft }[ask.category] } : {};
    const search = 'search' in ask ? { search: ask.search } : {};
    expect(await idsOf({ ...category, ...search })).toEqual(positions.map((p) => ids[p]));
  });

  it('pages with equal sorts in id order', async () => {
    const ids = await stock([{ sort: 1 }, { sort: 0 }, { sort: 1 }]);
    // Rows 0 and 2 tie on sort and fall on different pages. Without the id as second key, one
    // could show up twice and the other not at all.
    const pages = await Promise.all([1, 2, 3].map((page) => idsOf({ page, limit: 2 })));
    expect(pages).toEqual([[ids[1], ids[0]], [ids[2]], []]);
  });

  it.each([
    [{ page: 0 }, '参数 page 不正确'],
    [{ limit: 101 }, '参数 limit 不正确'],
    [{ category_id: 0 }, '参数 category_id 不正确'],
    [{ search: '茶'.repeat(51) }, '参数 search 不正确'],
  ])('refuses %j by name', async (body, msg) => {
    const reply = await lists(body);
    expect(reply.status).toBe(400);
    expect(reply).toEqual(refused(msg));
  });
});

describe('the demo goods', () => {
  it('suggests ten cash goods with pictures that are served', async () => {
    const page = (await like({}, demo)).data;
    expect(page.total).toBe(10);
    expect(page.data).toHaveLength(10);
    for (const row of page.data) {
      expect(row.price).toMatch(/^\d+\.\d{2}$/);
      // The list answers absolute picture URLs, while `inject` needs just the path on this server.
      const res = await demo.inject({ method: 'GET', url: new URL(row.image).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    // Read from the table because the list above leaves out goods sold for points. Their pictures
    // are stored as paths, so they are requested as they stand.
    const points = await demo.ctx.db
      .selectFrom('goods')
      .select(['image', 'points'])
      .where('kind', '=', 'points')
      .execute();
    expect(points).toHaveLength(10);
    for (const { image } of points) {
      expect((await demo.inject({ method: 'GET', url: image })).statusCode).toBe(200);
    }
  });
});
