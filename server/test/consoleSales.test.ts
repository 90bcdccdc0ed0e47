// The console's sales setup: the owner's cards, packages and coupons are what the guests'
// paths offer and what the next order costs, with every change in the audit log.
import { describe, expect, it } from 'vitest';
import { coupon, goods, hotel, order, recharge, vip } from '../../contract';
import { sales } from '../../contract/console';
import { addHouse } from './bookingFixtures';
import { TODAY } from './clock';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { stockGoods } from './goodsShelf';
import { refused, useTestServer } from './helpers';

/**
 * The clock is fixed so that dates written out in the tests, such as a start on 2025-04-01, stay
 * on the same side of TODAY in each run.
 */
const server = useTestServer({ clock: 'fixed' });

/**
 * Each call makes another operator, so a test that also calls goldLevel works with two owners and
 * two tokens. Both may do the same things, which is why the tests can mix them freely.
 */
const owner = async () => (await makeOperator(server, 'owner')).token;

/**
 * The id comes from the database, so it is looked up by the level's name instead of being written
 * down. The level must already exist; without it the `!` lets a TypeError through and the test
 * stops here.
 */
async function goldLevel() {
  const token = await owner();
  const levels = await consoleCall(server, sales.levels, {}, token);
  return levels.data.find((level) => level.name === '黄金会员')!.id;
}

describe('member cards', () => {
  it('a new card is on sale; a new price is what the next order costs', async () => {
    const token = await owner();
    const created = await consoleCall(
      server,
      sales.createCard,
      {
        name: '山茶卡',
        price: '299',
        rights: 2,
        level_id: await goldLevel(),
        introduce: '<p>两晚</p>',
      },
      token,
    );
    expect(created.code).toBe(1);
    const id = created.data.id;
    // The list is compared whole: the new card must be there and no other card may be on sale
    // beside it. The price went in as '299' and comes back with two decimals.
    expect((await server.call(vip.list, {})).data.vip).toEqual([
      expect.objectContaining({ id, name: '山茶卡', price: '299.00', rights: 2 }),
    ]);

    const guest = await server.makeUser();
    const first = await server.call(order.vipCreate, { vip_id: id, number: 2 }, guest.token);
    // Only the price is sent. The update is partial, so the card's name, nights and level stay as
    // they were, which the look-up by name further down relies on.
    await consoleCall(server, sales.updateCard, { id, price: '199.50' }, token);
    expect((await server.call(vip.read, { id })).data.price).toBe('199.50');
    const second = await server.call(order.vipCreate, { vip_id: id, number: 2 }, guest.token);
    // The reply to vipCreate carries the order's id as its data. Sorting by id puts the earlier
    // order first, so the two amounts can be compared by position.
    const amounts = await server.ctx.db
      .selectFrom('vip_orders')
      .select(['id', 'amount_fen'])
      .where('id', 'in', [first.data, second.data])
      .orderBy('id')
      .execute();
    // The order made before keeps its price.
    expect(amounts.map((row) => row.amount_fen)).toEqual([59800, 39900]);

    // Taking the card off sale must close both ways to it. A guest may still hold its id from an
    // earlier visit, so ordering is tried as well as reading, and both give the same message.
    await consoleCall(server, sales.updateCard, { id, on_sale: false }, token);
    expect(await server.call(vip.read, { id })).toEqual(refused('该会员卡不存在或已下架'));
    expect(await server.call(order.vipCreate, { vip_id: id, number: 1 }, guest.token)).toEqual(
      refused('该会员卡不存在或已下架'),
    );

    // The card was updated twice, first its price and then its sale state. The first row taken
    // here is the price change, so the test counts on the rows coming oldest first.
    const [change] = await auditRows(server, 'member_card.update');
    expect(change).toMatchObject({ target: `member_card:${id}` });
    expect(JSON.parse(change!.before_json)).toMatchObject({ price: '299.00' });
    expect(JSON.parse(change!.after_json)).toMatchObject({ price: '199.50' });

    // Both filters apply together, and the name matches on a part: '山茶' finds '山茶卡'. The two
    // orders made above are never paid in this test, and sold is still 0. makes_ambassador was not
    // sent when the card was created, so true is its default.
    const listed = await consoleCall(server, sales.cards, { on_sale: false, name: '山茶' }, token);
    expect(listed.data).toMatchObject({
      total: 1,
      rows: [{ id, on_sale: false, level_name: '黄金会员', sold: 0, makes_ambassador: true }],
    });
  });

  // Each row spoils one field of an otherwise valid card, so the message can only be about that
  // field. A price of '0' is well formed and gets a message of its own, while '1.005' already
  // fails as a parameter because fen allow two decimals.
  it.each([
    ['a price of nothing', { price: '0' }, '价格须大于 0 元'],
    ['a price of three decimals', { price: '1.005' }, '参数 price 不正确'],
    ['an unknown level', { level_id: 999999 }, '会员等级不存在'],
    ['nights beyond a year', { rights: 366 }, '参数 rights 不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    const token = await owner();
    // The spread comes last so that the row's field replaces the valid one.
    const params = {
      name: '错卡',
      price: '100',
      rights: 1,
      level_id: await goldLevel(),
      ...fields,
    };
    expect(await consoleCall(server, sales.createCard, params, token)).toEqual(refused(message));
  });
});

describe('top-up packages', () => {
  it('a new package is offered; its new amounts are what the next top-up credits', async () => {
    const token = await owner();
    const created = await consoleCall(
      server,
      sales.createPackage,
      { money: '300', gift: '30.5' },
      token,
    );
    const id = created.data.id;
    // Other packages may be on offer too, so the test looks for this one among them. The gift of
    // '30.5' comes back as '30.50'.
    expect((await server.call(recharge.packages, {})).data).toContainEqual({
      id,
      money: '300.00',
      gift_amount: '30.50',
    });
    // A gift of '0' is allowed, unlike a charged amount of zero, which is refused at the end of
    // this test.
    await consoleCall(server, sales.updatePackage, { id, money: '400', gift: '0' }, token);
    const guest = await server.makeUser();
    const topUp = await server.call(recharge.create, { recharge_id: id }, guest.token);
    // The amounts are read from the order's own row, in fen: 400 becomes 40000. Had the order used
    // the package as first created, the row would hold 30000 and 3050.
    expect(
      await server.ctx.db
        .selectFrom('recharge_orders')
        .select(['money_fen', 'gift_fen'])
        .where('id', '=', topUp.data)
        .executeTakeFirstOrThrow(),
    ).toEqual({ money_fen: 40000, gift_fen: 0 });

    await consoleCall(server, sales.updatePackage, { id, active: false }, token);
    expect((await server.call(recharge.packages, {})).data.map((p) => p.id)).not.toContain(id);
    // Two updates were logged, the amounts first and then the switch to inactive. The first row
    // therefore still shows the amounts the package was created with.
    const [change] = await auditRows(server, 'recharge_package.update');
    expect(JSON.parse(change!.before_json)).toMatchObject({ money: '300.00', gift: '30.50' });
    expect(await consoleCall(server, sales.createPackage, { money: '0.00' }, token)).toEqual(
      refused('充值金额须大于 0 元'),
    );
  });
});

describe('coupons', () => {
  // Reads the coupons from the house's page as a guest sees it. Without a token the caller is
  // anonymous; with one, is_receive tells whether that guest holds the coupon.
  const offered = async (house: number, token?: string) =>
    (await server.call(hotel.read, { id: house }, token)).data.coupon_list;

  it('a new coupon is on offer and collected; its stock runs out for the next guest', async () => {
    const token = await owner();
    const house = await addHouse(server);
    const created = await consoleCall(
      server,
      sales.createCoupon,
      {
        kind: 1,
        ascription_id: house,
        name: '山居8.5折',
        value_tenths: 85,
        stock: 1,
        end_date: TODAY,
      },
      token,
    );
    const id = created.data.id;
    // value_tenths 85 is shown as '8.5'. The coupon ends TODAY and is still offered, so the last
    // day counts as valid.
    expect(await offered(house)).toEqual([
      expect.objectContaining({ id, value: '8.5', end_time: TODAY, is_receive: 0 }),
    ]);

    const [first, second] = [await server.makeUser(), await server.makeUser()];
    const fields = { type: 1, ascription_id: house, coupon_id: id } as const;
    // The order matters: the stock is 1, so the first guest takes the last piece and the second
    // must find none left.
    expect((await server.call(coupon.receive, fields, first.token)).code).toBe(1);
    expect(await server.call(coupon.receive, fields, second.token)).toEqual(
      refused('优惠券已领完'),
    );
    // Gone from the list for others; the guest who holds it still sees it.
    expect(await offered(house, second.token)).toEqual([]);
    expect(await offered(house, first.token)).toEqual([expect.objectContaining({ is_receive: 1 })]);
    // Stock is what remains, not what was issued: it went from 1 to 0 while received went from 0
    // to 1.
    const listed = await consoleCall(server, sales.coupons, { ascription_id: house }, token);
    expect(listed.data.rows).toEqual([
      expect.objectContaining({ id, stock: 0, received: 1, ascription_name: '竹隐山房' }),
    ]);

    // Stock is lifted from 0 to null in the same call, so an empty stock can no longer be what
    // hides the coupon; on_offer alone keeps it off the page.
    await consoleCall(server, sales.updateCoupon, { id, stock: null, on_offer: false }, token);
    expect(await offered(house)).toEqual([]);
    // The state before holds stock 0, the value left after the guest collected, and not the 1 the
    // coupon was created with. null must survive in the log as null, distinct from 0.
    const [change] = await auditRows(server, 'coupon.update');
    expect(JSON.parse(change!.before_json)).toMatchObject({ stock: 0, on_offer: true });
    expect(JSON.parse(change!.after_json)).toMatchObject({ stock: null, on_offer: false });
  });

  it('the last piece goes to one of two guests collecting at once', async () => {
    const token = await owner();
    const house = await addHouse(server);
    const { data } = await consoleCall(
      server,
      sales.createCoupon,
      { kind: 1, ascription_id: house, name: '限量券', value_tenths: 90, stock: 1 },
      token,
    );
    const guests = [await server.makeUser(), await server.makeUser()];
    const fields = { type: 1, ascription_id: house, coupon_id: data.id } as const;
    // Both requests are started before either is awaited, so they can overlap on the server. A
    // stock check apart from the decrement could let both through.
    const replies = await Promise.all(
      guests.map((guest) => server.call(coupon.receive, fields, guest.token)),
    );
    // Either guest may win, so the replies are sorted before comparing. The expected pair is
    // sorted the same way, which saves knowing how the two texts rank.
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['优惠券已领完', '领取成功'].sort());
    // The replies alone could hide an extra row, so the held coupons are counted in the table too.
    const held = await server.ctx.db
      .selectFrom('user_coupons')
      .select('id')
      .where('coupon_id', '=', data.id)
      .execute();
    expect(held).toHaveLength(1);
  });

  it('a coupon whose days have not begun is neither offered nor collected', async () => {
    const token = await owner();
    const house = await addHouse(server);
    const { data } = await consoleCall(
      server,
      sales.createCoupon,
      { kind: 1, ascription_id: house, name: '下月券', value_tenths: 90, start_date: '2025-04-01' },
      token,
    );
    const guest = await server.makeUser();
    expect(await offered(house)).toEqual([]);
    // Being absent from the page does not stop a request that names the id, so collecting must
    // check the start day itself.
    expect(
      await server.call(
        coupon.receive,
        { type: 1, ascription_id: house, coupon_id: data.id },
        guest.token,
      ),
    ).toEqual(refused('优惠券尚未开始领取'));
    // Moving the start to TODAY is enough to offer the coupon, so the first day is included.
    await consoleCall(server, sales.updateCoupon, { id: data.id, start_date: TODAY }, token);
    expect(await offered(house)).toEqual([expect.objectContaining({ id: data.id })]);
  });

  it('a goods coupon shows on the goods’ page', async () => {
    const token = await owner();
    const [item] = await stockGoods(server.ctx.db, [{ name: '高山云雾茶' }]);
    // kind decides what ascription_id points to: 1 is a house, 2 is goods.
    const { data } = await consoleCall(
      server,
      sales.createCoupon,
      { kind: 2, ascription_id: item!, name: '茶叶9折', value_tenths: 90 },
      token,
    );
    const page = await server.call(goods.read, { id: item! });
    // A whole value is shown without decimals: 90 tenths become '9', where 85 become '8.5'.
    expect(page.data.coupon_list).toEqual([expect.objectContaining({ id: data.id, value: '9' })]);
  });

  // The rows change only what each refusal needs. The unknown goods need kind as well as the id,
  // since the valid coupon below is for a house. In 折 a value of 10 means the full price, so 100
  // tenths is no discount and is out of range. '2025-5-1' fails for its missing zeros.
  it.each([
    [
      'an end before the start',
      { start_date: '2025-05-02', end_date: '2025-05-01' },
      '有效期的结束日不能早于开始日',
    ],
    ['a value of nothing', { value_tenths: 0 }, '参数 value_tenths 不正确'],
    ['a value of 10折', { value_tenths: 100 }, '参数 value_tenths 不正确'],
    ['a negative stock', { stock: -1 }, '参数 stock 不正确'],
    ['an unknown house', { ascription_id: 999999 }, '所选民宿不存在'],
    ['goods that are no goods', { kind: 2, ascription_id: 999999 }, '所选商品不存在'],
    ['a day that is no day', { end_date: '2025-5-1' }, '参数 end_date 不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    const token = await owner();
    const house = await addHouse(server);
    const params = { kind: 1, ascription_id: house, name: '错券', value_tenths: 85, ...fields };
    expect(await consoleCall(server, sales.createCoupon, params, token)).toEqual(refused(message));
  });

  it('refuses a new end before the start the coupon already has', async () => {
    const token = await owner();
    const house = await addHouse(server);
    const { data } = await consoleCall(
      server,
      sales.createCoupon,
      { kind: 1, ascription_id: house, name: '五月券', value_tenths: 85, start_date: '2025-05-01' },
      token,
    );
    // Only the end is sent, so the server has to compare it with the start already stored.
    // 2025-04-30 is one day too early.
    expect(
      await consoleCall(server, sales.updateCoupon, { id: data.id, end_date: '2025-04-30' }, token),
    ).toEqual(refused('有效期的结束日不能早于开始日'));
  });

  it('staff limited to houses reads their houses’ coupons and the goods’', async () => {
    const token = await owner();
    const mine = await addHouse(server);
    const theirs = await addHouse(server);
    const [item] = await stockGoods(server.ctx.db, [{ name: '竹编篮' }]);
    // One coupon for each case: the operator's own house, a house outside the limit, and goods,
    // which belong to no house.
    for (const [kind, ascription_id] of [
      [1, mine],
      [1, theirs],
      [2, item!],
    ] as const) {
      await consoleCall(
        server,
        sales.createCoupon,
        { kind, ascription_id, name: `券${ascription_id}`, value_tenths: 90 },
        token,
      );
    }
    const staff = await makeOperator(server, 'staff', [mine]);
    // The limit is set high so that coupons left by other tests cannot push these onto a second
    // page.
    const listed = await consoleCall(server, sales.coupons, { limit: 200 }, staff.token);
    const targets = listed.data.rows.map((row) => [row.kind, row.ascription_id]);
    expect(targets).toContainEqual([1, mine]);
    expect(targets).toContainEqual([2, item]);
    expect(targets).not.toContainEqual([1, theirs]);
    // The total must be counted under the same house limit as the rows. A count over all coupons
    // would exceed the rows and reveal that others exist. The equality needs the whole list to fit
    // on one page.
    expect(listed.data.total).toBe(listed.data.rows.length);
  });
});
