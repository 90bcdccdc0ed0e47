import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NewGoods } from '../src/db/types';
import { createTestServer, type TestServer } from './helpers';

let server: TestServer;
let demo: TestServer;

beforeAll(async () => {
  [server, demo] = await Promise.all([createTestServer(), createTestServer({ seedDemo: true })]);
});
afterAll(() => Promise.all([server.close(), demo.close()]));
beforeEach(() => server.ctx.db.deleteFrom('goods').execute());

type GoodsFields = Partial<Omit<NewGoods, 'created_at'>>;

/** Adds goods; unless told otherwise each is a recommended cash goods on sale. */
async function stock(rows: GoodsFields[]): Promise<number[]> {
  const created_at = new Date().toISOString();
  const inserted = await server.ctx.db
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
        recommended: 1,
        on_sale: 1,
        sort: 0,
        created_at,
        ...row,
      })),
    )
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

interface GoodsPage {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: { id: number; name: string; price: string }[];
}

async function like(body: Record<string, unknown> = {}, on = server) {
  const res = await on.post('/goods/Goods/like', body);
  return {
    status: res.statusCode,
    reply: res.json() as { code: unknown; msg: unknown; data: GoodsPage },
  };
}

describe('the suggested goods', () => {
  it('lists recommended cash goods on sale, by sort then id, priced in yuan', async () => {
    const [late, hidden, first, , , second] = await stock([
      { sort: 9, name: '', goods_name: '备用名', price_fen: 105, sales: 15600 },
      { sort: 1, on_sale: 0 },
      { sort: 1, price_fen: 6800 },
      { sort: 1, recommended: 0 },
      { sort: 1, kind: 'points', points: 800 },
      { sort: 1, price_fen: 0, image: 'https://cdn.example.com/x.jpg' },
    ]);
    const { reply } = await like();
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
    expect((await like({ page: 1, limit: 20 })).reply).toEqual({
      code: 1,
      msg: '',
      data: { total: 0, per_page: 20, current_page: 1, last_page: 1, data: [] },
    });
  });

  it.each([
    ['a full page that is also the last', { page: 1, limit: 4 }, 4, 1, [0, 1, 2, 3]],
    ['a page of exactly limit rows', { page: 1, limit: 2 }, 2, 2, [0, 1]],
    ['the last page, full', { page: '2', limit: '2' }, 2, 2, [2, 3]],
    ['a short last page', { page: 2, limit: 3 }, 3, 2, [3]],
    ['a page past the last', { page: 3, limit: 2 }, 2, 2, []],
    ['a page far past the last', { page: 9007199254740991, limit: 100 }, 100, 1, []],
  ])('pages: %s', async (_case, body, perPage, lastPage, positions) => {
    const ids = await stock([{ sort: 1 }, { sort: 2 }, { sort: 3 }, { sort: 4 }]);
    const { reply } = await like(body);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({
      total: 4,
      per_page: perPage,
      current_page: Number(body.page),
      last_page: lastPage,
    });
    expect(reply.data.data.map((g) => g.id)).toEqual(positions.map((p) => ids[p]));
  });

  it.each([
    [{ page: 0 }, '参数 page 不正确'],
    [{ page: -1 }, '参数 page 不正确'],
    [{ limit: 'abc' }, '参数 limit 不正确'],
    [{ limit: 0 }, '参数 limit 不正确'],
    [{ limit: 101 }, '参数 limit 不正确'],
  ])('refuses %j by name', async (body, msg) => {
    expect(await like(body)).toEqual({ status: 400, reply: { code: 0, msg, data: null } });
  });
});

describe('the demo goods', () => {
  it('suggests ten cash goods with pictures that are served', async () => {
    const { reply } = await like({}, demo);
    const page = reply.data;
    expect(page.total).toBe(10);
    expect(page.data).toHaveLength(10);
    for (const goods of page.data as unknown as { image: string; price: string }[]) {
      expect(goods.price).toMatch(/^\d+\.\d{2}$/);
      const res = await demo.inject({ method: 'GET', url: new URL(goods.image).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
    const points = await demo.ctx.db
      .selectFrom('goods')
      .select(['image', 'points'])
      .where('kind', '=', 'points')
      .execute();
    expect(points).toHaveLength(2);
    for (const { image } of points) {
      expect((await demo.inject({ method: 'GET', url: image })).statusCode).toBe(200);
    }
  });
});
