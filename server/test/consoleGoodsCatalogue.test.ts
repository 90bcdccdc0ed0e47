// The goods catalogue as staff edits it, and what the guest's goods paths show of it.
import { describe, expect, it } from 'vitest';
import { goods as guestGoods, integral } from '../../contract';
import { goods } from '../../contract/console';
import { GOODS_CONSOLE_MESSAGES as M } from '../src/console/goods/messages';
import { consoleCall, makeOperator } from './consoleFixtures';
import { addBuyer, orderGoods, stockOf } from './goodsOrderFixtures';
import { refused, useTestServer } from './helpers';

/**
 * Shared by the tests below. The clock is fixed, so times the server stamps do not depend on when
 * the run happens.
 */
const server = useTestServer({ clock: 'fixed' });

/**
 * Makes a fresh staff operator and binds its token into `call`, so a test names only the endpoint
 * and the params. Refused and accepted calls in one test therefore come from the same operator,
 * and a refusal is about the goods, not the role.
 */
async function staff() {
  const { token } = await makeOperator(server, 'staff');
  // `E` carries the endpoint's type through to the answer, while the params stay a loose record,
  // so tests can send fields that do not suit the kind of goods.
  const call = async <E extends Parameters<typeof consoleCall>[1]>(
    endpoint: E,
    params: Record<string, unknown>,
  ) => consoleCall(server, endpoint, params, token);
  return { token, call };
}

/**
 * Expects a write to have succeeded and hands back the id it answered with. The refusal's message
 * is passed to `expect` as the label, so a failed setup step stops the test there and says why.
 * Tests wrap writes in it even when they ignore the id.
 */
const written = (answer: { code: number | string; data: unknown; msg: unknown }) => {
  expect(answer.code, String(answer.msg)).toBe(1);
  return (answer.data as { id: number }).id;
};

describe('cash goods and their variants', () => {
  // Follows one goods from creation through sale and edits to withdrawal, checking after each
  // stage what the guest paths answer.
  it('a new goods goes on sale once it has a variant, and the guest paths show the edits', async () => {
    const { call } = await staff();
    const category = written(await call(goods.createCategory, { name: '山茶', sort: 1 }));
    const id = written(
      await call(goods.createGoods, {
        kind: 'cash',
        name: '明前龙井',
        category_id: category,
        freight: '8.5',
        points_earned: 12,
        content: '<p>手工炒制</p>',
      }),
    );
    // The goods exists but has no variant, so there is nothing to price or sell: going on sale is
    // refused, and the guest's read answers with code 0.
    expect(await call(goods.setOnSale, { id, on_sale: true })).toEqual(refused(M.noVariant));
    expect((await server.call(guestGoods.read, { id })).code).toBe(0);

    // The dearer variant is created first on purpose: the lowest price and the first variant then
    // differ, and the checks below can tell which one the guest is shown.
    const big = written(
      await call(goods.createVariant, { goods_id: id, name: '250g', price: '168', stock: 5 }),
    );
    written(
      await call(goods.createVariant, { goods_id: id, name: '100g', price: '78.80', stock: 3 }),
    );
    expect(await call(goods.setOnSale, { id, on_sale: true })).toMatchObject({ msg: M.onSale });
    const read = await server.call(guestGoods.read, { id });
    // The goods' price is the lowest of its variants, 78.80 rather than 168. Freight sent as '8.5'
    // reads back with two decimals, and `points_earned` reaches the guest as `integral`.
    expect(read.data).toMatchObject({
      name: '明前龙井',
      price: '78.80',
      freight: '8.50',
      integral: 12,
      content: '<p>手工炒制</p>',
    });
    // Variants come in the order they were created, not by price, and '168' is written out as
    // '168.00'.
    expect(read.data.sku_lists.map((s) => [s.sku_name, s.price, s.stock])).toEqual([
      ['250g', '168.00', 5],
      ['100g', '78.80', 3],
    ]);
    // A function, because the list is read again after each edit. The category was made in this
    // test, so filtering by it leaves this goods as the one row expected. The outer `data` is the
    // answer's, the inner one the page's rows.
    const listed = async () =>
      (await server.call(guestGoods.getGoodsLists, { category_id: category, page: 1, limit: 10 }))
        .data.data;
    expect(await listed()).toEqual([expect.objectContaining({ id, price: '78.80' })]);

    // Dropping the big variant from 168 to 58 puts it below 78.80, so the listed price must move
    // to 58.00. A price kept from before the edit would show here.
    written(await call(goods.updateVariant, { id: big, price: '58', name: '250g 礼盒' }));
    expect(await listed()).toEqual([expect.objectContaining({ id, price: '58.00' })]);
    const edited = await server.call(guestGoods.read, { id });
    expect(edited.data.sku_lists[0]).toMatchObject({ sku_name: '250g 礼盒', price: '58.00' });

    // Taking the goods off sale hides it from both the list and the direct read, though its
    // variants are still there.
    expect(await call(goods.setOnSale, { id, on_sale: false })).toMatchObject({ msg: M.offSale });
    expect(await listed()).toEqual([]);
    expect((await server.call(guestGoods.read, { id })).code).toBe(0);
  });

  // Stock is changed by a difference rather than set to a total, so pieces an order takes in the
  // meantime are not put back by an edit.
  it('stock moves by what is added or taken, never below zero, beside the orders holding pieces', async () => {
    const { call } = await staff();
    const id = written(await call(goods.createGoods, { kind: 'cash', name: '竹编茶盘' }));
    const sku = written(
      await call(goods.createVariant, { goods_id: id, name: '原色', price: '59.90', stock: 4 }),
    );
    await call(goods.updateGoods, { id, freight: '10', points_earned: 30, on_sale: true });
    const buyer = await addBuyer(server);
    // The order takes two pieces: stock goes from 4 to 2, and the changes below count from 2.
    await orderGoods(server, buyer, { goodsId: id, skuId: sku });
    expect(await stockOf(server, sku)).toBe(2);
    // 2 - 3 would leave -1, so the whole change is refused and the stock read next is still 2.
    expect(await call(goods.updateVariant, { id: sku, stock_change: -3 })).toEqual(
      refused(M.stockBelowZero),
    );
    expect(await stockOf(server, sku)).toBe(2);
    // 2 + 6 = 8, then 8 - 8 = 0: taking exactly what is left is allowed, as the limit is below
    // zero, not at it.
    written(await call(goods.updateVariant, { id: sku, stock_change: 6 }));
    written(await call(goods.updateVariant, { id: sku, stock_change: -8 }));
    expect(await stockOf(server, sku)).toBe(0);
    // A variant an order names stays, so the order keeps what it bought.
    expect(await call(goods.deleteVariant, { id: sku })).toEqual(refused(M.variantInUse));
  });

  it('refuses the points goods fields on cash goods, and a category that is not there', async () => {
    const { call } = await staff();
    expect(await call(goods.createGoods, { kind: 'cash', name: '茶', points: 100 })).toEqual(
      refused(M.pointsField),
    );
    expect(await call(goods.createGoods, { kind: 'cash', name: '茶', category_id: 99999 })).toEqual(
      refused(M.categoryMissing),
    );
    // Three spaces are not an empty string, yet the name counts as blank.
    expect(await call(goods.createGoods, { kind: 'cash', name: '   ' })).toEqual(
      refused(M.blankName),
    );
  });

  // The rule holds while the goods is on sale: the same delete is refused first, then accepted
  // once the goods is off sale, so the order of these calls matters.
  it('keeps the last variant of goods on sale', async () => {
    const { call } = await staff();
    const id = written(await call(goods.createGoods, { kind: 'cash', name: '山泉' }));
    const sku = written(await call(goods.createVariant, { goods_id: id, name: '1L', price: '9' }));
    written(await call(goods.setOnSale, { id, on_sale: true }));
    expect(await call(goods.deleteVariant, { id: sku })).toEqual(refused(M.lastVariant));
    written(await call(goods.setOnSale, { id, on_sale: false }));
    written(await call(goods.deleteVariant, { id: sku }));
    // The goods itself outlives its last variant and reads back with an empty list.
    expect((await call(goods.goodsRead, { id })).data).toMatchObject({ variants: [] });
  });
});

describe('points goods', () => {
  // Points goods carry price and stock themselves, so this one goes on sale at creation with no
  // variant.
  it('shows their points, stock and carousel in the points mall; stock never below zero', async () => {
    const { call } = await staff();
    const id = written(
      await call(goods.createGoods, {
        kind: 'points',
        name: '松香蜡烛',
        points: 800,
        stock: 3,
        images: ['/uploads/a.jpg', '/uploads/b.jpg'],
        on_sale: true,
      }),
    );
    const read = async () => (await server.call(integral.goodsRead, { id })).data;
    // The points are shown to the guest as the price, in a string.
    expect(await read()).toMatchObject({ price: '800', stock: 3 });
    // The pattern cuts everything up to and including `/uploads/`, so the check holds whatever
    // prefix the server puts before the path. The order of the pictures is part of what is
    // checked.
    expect((await read()).image.map((a) => a.replace(/^.*\/uploads\//, ''))).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // 3 - 4 would be -1 and is refused. The next update takes 1 from the untouched 3, giving 2,
    // and changes the points in the same call.
    expect(await call(goods.updateGoods, { id, stock_change: -4 })).toEqual(
      refused(M.stockBelowZero),
    );
    written(await call(goods.updateGoods, { id, stock_change: -1, points: 650 }));
    expect(await read()).toMatchObject({ price: '650', stock: 2 });
    // The counterpart of the points fields refused on cash goods: freight and variants belong to
    // cash goods alone.
    expect(await call(goods.updateGoods, { id, freight: '5' })).toEqual(refused(M.cashField));
    expect(await call(goods.createVariant, { goods_id: id, name: '大', price: '1' })).toEqual(
      refused(M.cashOnly),
    );
    // The console table gives the points as the number 650, where the guest's path gives the
    // string '650'.
    const table = await call(goods.goodsList, { kind: 'points', name: '松香', limit: 200 });
    expect(table.data).toMatchObject({
      total: 1,
      rows: [{ id, points: 650, stock: 2, on_sale: true }],
    });
  });
});

describe('categories', () => {
  // The later category is created first, so a list in order of creation would fail the first
  // comparison.
  it('are listed in their order; one with goods cannot be deleted', async () => {
    const { call } = await staff();
    const late = written(await call(goods.createCategory, { name: '器物', sort: 90 }));
    const early = written(await call(goods.createCategory, { name: '点心', sort: -90 }));
    // Positions are compared rather than the whole list, so other categories in the database do
    // not disturb the test.
    const ids = async () => (await server.call(guestGoods.categories, {})).data.map((c) => c.id);
    const order = await ids();
    expect(order.indexOf(early)).toBeLessThan(order.indexOf(late));
    // -100 sorts before -90, so this one edit swaps the two.
    written(await call(goods.updateCategory, { id: late, sort: -100, name: '器物 · 茶具' }));
    const moved = await ids();
    expect(moved.indexOf(late)).toBeLessThan(moved.indexOf(early));
    // The goods is never put on sale, yet it is enough to keep its category from being deleted.
    written(await call(goods.createGoods, { kind: 'cash', name: '杯', category_id: late }));
    expect(await call(goods.deleteCategory, { id: late })).toEqual(refused(M.categoryInUse));
    written(await call(goods.deleteCategory, { id: early }));
    expect(await ids()).not.toContain(early);
  });
});
