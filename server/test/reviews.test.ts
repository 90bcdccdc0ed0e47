/*
 * Exercises writing reviews of stays and goods orders, and reading them back as lists with totals.
 * Each case builds its own guests, houses and orders through the fixtures, calls the endpoint with
 * a guest's token, and then reads the rows directly to see what was kept. A refusal is therefore
 * checked twice: by its message and by the absence of a new review. Scores of a house are compared
 * in tenths, as `score_tenths` stores them. The clock is fixed, so dates relative to `NOW` and
 * `TODAY` come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import type { Insertable } from 'kysely';
import { evaluate } from '../../contract';
import type { GoodsOrdersTable, NewStayOrder } from '../src/db/types';
import { addDays } from '../src/modules/availability';
import { addGoods, addGoodsOrder, addHouse, addReview, addStay, stayRow } from './bookingFixtures';
import { NOW, TODAY } from './clock';
import type { SentParams } from './contractCalls';
import { useTestServer } from './helpers';
import { uploadPicture } from './uploads';

const server = useTestServer({ clock: 'fixed' });

type ListAsked = SentParams<typeof evaluate.getHotelLists>;
/**
 * `fields` is spread last, so a case can replace the paging or the order. With the limit of 40, a
 * house with 45 reviews needs a second page.
 */
const houseReviews = (hotelId: number, fields: ListAsked = {}) =>
  server.call(evaluate.getHotelLists, {
    hotel_id: hotelId,
    page: 1,
    limit: 40,
    type: '',
    ...fields,
  });
/**
 * Stay orders and goods orders are numbered in separate tables, so an order id identifies a review
 * only together with its kind.
 */
const reviewsOfOrder = (kind: 'stay' | 'goods', orderId: number) =>
  server.ctx.db
    .selectFrom('reviews')
    .selectAll()
    .where('kind', '=', kind)
    .where('order_id', '=', orderId)
    .execute();
const house = (id: number) =>
  server.ctx.db.selectFrom('hotels').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const stayOrder = (id: number) => stayRow(server, id);

type GoodsOrderFields = Insertable<GoodsOrdersTable>;

interface Reviewer {
  id: number;
  token: string;
  /** Three pictures they uploaded. */
  pictures: string[];
}

/**
 * The pictures are uploaded with the reviewer's own token, because a review may only use pictures
 * its author uploaded.
 */
async function reviewer(fields: { nickname?: string; avatar?: string } = {}): Promise<Reviewer> {
  const user = await server.makeUser(fields);
  const pictures = [];
  for (let i = 0; i < 3; i += 1) pictures.push(await uploadPicture(server, user.token));
  return { ...user, pictures };
}

/** A checked-in stay of the guest at a house of its own, unless told otherwise. */
async function stayed(who: { id: number }, fields: Partial<NewStayOrder> = {}) {
  // A new house is added only when the caller names none. The id is returned with the stay, since
  // a review has to name both correctly.
  const hotelId = fields.hotel_id ?? (await addHouse(server));
  const id = await addStay(server, {
    user_id: who.id,
    hotel_id: hotelId,
    pay_state: '1',
    checkin_state: '1',
    ...fields,
  });
  return { id, hotelId };
}

/**
 * A body that is accepted as it stands for a checked-in stay, so a refusal in a case comes from
 * the fields that case overrides.
 */
function stayReview(stay: { id: number; hotelId: number }, fields: Record<string, unknown> = {}) {
  return {
    order_id: stay.id,
    hotel_id: stay.hotelId,
    score: 4,
    experience: 5,
    content: '管家很贴心，推窗就是竹林',
    images: '',
    ...fields,
  };
}

describe('reviewing a stay', () => {
  it('keeps the review with its pictures, marks the order and moves the house’s score', async () => {
    const who = await reviewer({ nickname: '竹林听风', avatar: '/uploads/avatar.png' });
    const stay = await stayed(who);
    const other = await server.makeUser();
    // 5 and 4 before, 4 now: 13 over 3 is 4.33.
    await addReview(server, { user_id: other.id, hotel_id: stay.hotelId });
    const earlier = { user_id: other.id, hotel_id: stay.hotelId, score: 4 };
    // Dated an hour before `NOW`, so that it cannot come ahead of the review sent below in the
    // newest-first list.
    await addReview(server, { ...earlier, created_at: new Date(NOW - 3_600_000).toISOString() });

    const images = `${who.pictures[0]},${who.pictures[1]}`;
    // The spaces around the content are there to be trimmed: the list further down expects the
    // text without them.
    const body = stayReview(stay, { user_id: who.id, images, content: '  管家很贴心  ' });
    expect(await server.call(evaluate.create, body, who.token)).toEqual({
      code: 1,
      msg: '评价成功',
      data: null,
    });
    expect((await stayOrder(stay.id)).is_evaluate).toBe(1);
    // 13 / 3 is 4.33, which is 43 once rounded to whole tenths.
    expect((await house(stay.hotelId)).score_tenths).toBe(43);

    const newest = await houseReviews(stay.hotelId, { type: 'createtime' });
    // The whole item is compared, so an extra or missing field fails too. Stored paths come back
    // as full addresses, for the avatar and the pictures alike.
    expect(newest.data.lists.data[0]).toEqual({
      id: expect.any(Number),
      user_avatar: 'http://test.local/uploads/avatar.png',
      user_nickname: '竹林听风',
      // China time of NOW.
      createtime: '2025-03-10 01:00',
      score: 4,
      comprehensive: null,
      experience: 5,
      content: '管家很贴心',
      images: who.pictures.slice(0, 2).map((path) => `http://test.local${path}`),
    });
  });

  // Wraps a function instead of a value, because the table below is built before any test runs and
  // the uploaded paths exist only inside one. `pick` gets the reviewer's three paths and one path
  // of another guest.
  const pictures = (pick: (mine: string[], theirs: string) => string) => ({ pick });
  // The second column is 1 for an accepted review and otherwise the refusal's message. In the
  // first row, 99 characters and one emoji make 100 code points, although the string's `length` is
  // 101, so the limit has to count code points.
  it.each([
    ['100 characters, an emoji counted as one', 1, { content: `${'好'.repeat(99)}🌲` }],
    ['101 characters', '评价内容不能超过100字', { content: '好'.repeat(101) }],
    ['only spaces', '请填写评价内容', { content: '   ' }],
    ['a picture, spaces around', 1, pictures((mine) => ` ${mine[2]} `)],
    ['three pictures', '最多上传两张图片', pictures((mine) => mine.join(','))],
    ['a picture of another guest', '图片地址不正确', pictures((mine, theirs) => theirs)],
    ['the same picture twice', '图片地址不正确', pictures((mine) => `${mine[0]},${mine[0]}`)],
    [
      'the address shown, not the path',
      '图片地址不正确',
      pictures((m) => `http://test.local${m[0]}`),
    ],
    ['a path never uploaded', '图片地址不正确', { images: '/uploads/0123456789abcdef.png' }],
    ['a path outside the uploads', '图片地址不正确', { images: '/assets/demo/goods-tea.jpg' }],
  ])('answers %s with %s', async (_what, outcome, fields) => {
    const who = await reviewer();
    const theirs = await uploadPicture(server, (await server.makeUser()).token);
    const stay = await stayed(who);
    // Rows with `pick` get their `images` now that the uploads are known; the others are sent as
    // written.
    const sent = 'pick' in fields ? { images: fields.pick(who.pictures, theirs) } : fields;
    const reply = await server.post(evaluate.create, stayReview(stay, sent), who.token);
    expect(reply).toMatchObject(outcome === 1 ? { code: 1 } : { code: 0, msg: outcome });
    // A refused review must leave no row behind, and an accepted one exactly one.
    expect(await reviewsOfOrder('stay', stay.id)).toHaveLength(outcome === 1 ? 1 : 0);
  });

  // Each row spoils one condition of an otherwise reviewable stay. The reviewed one has only its
  // mark set and no review row, so the mark alone must be enough to refuse.
  it.each([
    ['a stay not checked in yet', '确认入住后才能评价', { checkin_state: '0' }],
    ['an unpaid stay', '确认入住后才能评价', { pay_state: '0', checkin_state: '0' }],
    ['a stay reviewed already', '该订单已评价', { is_evaluate: 1 }],
    ['a deleted stay', '订单不存在', { deleted_at: new Date(NOW).toISOString() }],
  ])('refuses %s: “%s”', async (_what, msg, fields: Partial<NewStayOrder>) => {
    const who = await reviewer();
    const stay = await stayed(who, fields);
    // The full row is kept for comparison, so a refusal that changed any column of the order would
    // show.
    const before = await stayOrder(stay.id);
    expect(await server.call(evaluate.create, stayReview(stay), who.token)).toMatchObject({
      code: 0,
      msg,
    });
    expect(await stayOrder(stay.id)).toEqual(before);
    expect(await reviewsOfOrder('stay', stay.id)).toEqual([]);
  });

  it('refuses another guest’s stay, and a stay named with another house', async () => {
    const who = await reviewer();
    const stay = await stayed(await server.makeUser());
    // The answer is the same as for a deleted stay, so it does not tell a guest that the order
    // exists.
    expect(await server.call(evaluate.create, stayReview(stay), who.token)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
    const own = await stayed(who);
    // The order is the guest's own here; only the house in the body differs from the one on the
    // order.
    const elsewhere = stayReview(own, { hotel_id: await addHouse(server) });
    expect(await server.call(evaluate.create, elsewhere, who.token)).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
  });

  it('counts every review in the score when guests review one house at the same moment', async () => {
    const hotelId = await addHouse(server);
    const guests = await Promise.all([1, 2, 3, 4, 5, 6].map(() => server.makeUser()));
    const stays = [];
    for (const [i, who] of guests.entries()) {
      // Gives each stay two nights of its own: the first runs from `TODAY` - 2 to `TODAY`, the
      // second from `TODAY` - 4 to `TODAY` - 2. Stays at the one house then meet at their ends but
      // never overlap.
      const nights = { reserve_date: addDays(TODAY, -2 * i - 2), end_date: addDays(TODAY, -2 * i) };
      stays.push(await stayed(who, { hotel_id: hotelId, ...nights }));
    }
    // All six reviews are sent together. Should one of them work out the average without seeing
    // another's row, the final score could miss a review. The scores are 5, 5, 1, 1, 1 and 1.
    const replies = await Promise.all(
      stays.map((stay, i) =>
        server.call(evaluate.create, stayReview(stay, { score: i < 2 ? 5 : 1 }), guests[i].token),
      ),
    );
    expect(replies.every((r) => r.code === 1)).toBe(true);
    // 14 over 6 is 2.33.
    expect((await house(hotelId)).score_tenths).toBe(23);
  });

  it('keeps one review of a stay sent twice at once, and its score once', async () => {
    const who = await reviewer();
    const stay = await stayed(who);
    const body = stayReview(stay, { score: 2 });
    const replies = await Promise.all(
      [1, 2, 3].map(() => server.call(evaluate.create, body, who.token)),
    );
    // Sorted because any of the three requests may win; only the number of each answer is fixed.
    expect(replies.map((r) => r.msg).sort()).toEqual(['评价成功', '该订单已评价', '该订单已评价']);
    expect(await reviewsOfOrder('stay', stay.id)).toHaveLength(1);
    // A single review of 2 gives 2.0, stored as 20.
    expect((await house(stay.hotelId)).score_tenths).toBe(20);

    // The unique review per order stands even where the order's mark was lost.
    await server.ctx.db
      .updateTable('stay_orders')
      .set({ is_evaluate: 0 })
      .where('id', '=', stay.id)
      .execute();
    expect(await server.call(evaluate.create, body, who.token)).toMatchObject({
      code: 0,
      msg: '该订单已评价',
    });
    // The refused attempt must not set the mark again, so nothing of it is kept, not even on the
    // order.
    expect((await stayOrder(stay.id)).is_evaluate).toBe(0);
    expect(await reviewsOfOrder('stay', stay.id)).toHaveLength(1);
  });
});

describe('reviewing goods', () => {
  // An empty object means an order as the fixture makes it, which is ready for review. The other
  // rows change only what should cause the refusal.
  it.each([
    ['goods waiting for its review', '评价成功', {}],
    ['goods not received yet', '确认收货后才能评价', { pay_state: '4' }],
    ['goods reviewed already', '该订单已评价', { pay_state: '6', is_evaluate: 1 }],
    ['a deleted order', '订单不存在', { deleted_at: new Date(NOW).toISOString() }],
  ])('answers %s with “%s”', async (_what, msg, fields: Partial<GoodsOrderFields>) => {
    const who = await reviewer();
    const goodsId = await addGoods(server);
    const id = await addGoodsOrder(server, { user_id: who.id, goods_id: goodsId, ...fields });
    const body = { order_id: id, goods_id: goodsId, score: 5, content: '茶香很足', images: '' };
    const reply = await server.call(
      evaluate.goodsEvaluateCreate,
      { ...body, images: who.pictures[0] },
      who.token,
    );
    expect(reply).toMatchObject({ code: msg === '评价成功' ? 1 : 0, msg });
    const order = await server.ctx.db
      .selectFrom('goods_orders')
      .select(['pay_state', 'is_evaluate'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const kept = await reviewsOfOrder('goods', id);
    if (msg === '评价成功') {
      // An accepted review moves the order from state 5 to 6 and marks it in the same call.
      expect(order).toEqual({ pay_state: '6', is_evaluate: 1 });
      // A goods review has no house and no experience score, so both columns stay null.
      expect(kept).toMatchObject([{ goods_id: goodsId, hotel_id: null, experience: null }]);
    } else {
      // After a refusal the order still has the values it was created with: those of the row, or
      // else the fixture's 5 and 0.
      expect(order).toEqual({
        pay_state: fields.pay_state ?? '5',
        is_evaluate: fields.is_evaluate ?? 0,
      });
      expect(kept).toEqual([]);
    }
  });

  it('refuses another guest’s order, and an order named with other goods', async () => {
    const who = await reviewer();
    const goodsId = await addGoods(server);
    const theirs = await addGoodsOrder(server, {
      user_id: (await server.makeUser()).id,
      goods_id: goodsId,
    });
    const own = await addGoodsOrder(server, { user_id: who.id, goods_id: goodsId });
    const body = { goods_id: goodsId, score: 5, content: '茶香很足' };
    // First another guest's order with its right goods, then the guest's own order with goods it
    // was not placed for. The later `goods_id` replaces the one from `body`.
    for (const sent of [
      { ...body, order_id: theirs },
      { ...body, order_id: own, goods_id: await addGoods(server) },
    ]) {
      expect(await server.call(evaluate.goodsEvaluateCreate, sent, who.token)).toMatchObject({
        code: 0,
        msg: '订单不存在',
      });
    }
  });
});

describe('the review lists', () => {
  it('counts every review while paging, best first or newest first', async () => {
    const hotelId = await addHouse(server);
    const authors = [await server.makeUser(), await server.makeUser()];
    // 45 reviews, nine of each score but four 1s raised to 2: 139 over 45 is 3.09.
    const made = [];
    for (let i = 0; i < 45; i += 1) {
      // Scores run 5, 4, 3, 2, 1 and repeat. Of the 1s, those at 4, 9, 14 and 19 become 2, which
      // leaves nine each of 5, 4 and 3, thirteen 2s and five 1s.
      const base = 5 - (i % 5);
      const fields = {
        user_id: authors[i % 2].id,
        hotel_id: hotelId,
        score: base === 1 && i < 20 ? 2 : base,
        experience: i % 3 === 0 ? 5 : 4,
        images: i % 4 === 0 ? JSON.stringify(['/uploads/x.png']) : '[]',
        image_count: i % 4 === 0 ? 1 : 0,
        // Two reviews at each moment: the id decides between them.
        created_at: new Date(NOW - Math.floor(i / 2) * 3_600_000).toISOString(),
      };
      made.push({ ...fields, id: await addReview(server, fields) });
    }
    // Neither another house's review nor a goods review counts.
    await addReview(server, { user_id: authors[0].id, hotel_id: await addHouse(server) });
    // Written by one of the same authors, so a count that ignored the kind or the house would come
    // out too high.
    await addReview(server, {
      kind: 'goods',
      user_id: authors[0].id,
      goods_id: await addGoods(server),
      hotel_id: null,
      experience: null,
    });

    // `good` counts scores 5 and 4 (9 + 9), `commonly` 3 and 2 (9 + 13) and `difference` the five
    // 1s. Pictures come with each fourth review, 12 in all, and `experience` counts the 15 reviews
    // that gave it a 5. `count` is the average, 3.09 rounded to one decimal.
    const expected = {
      all: 45,
      image: 12,
      good: 18,
      commonly: 22,
      difference: 5,
      experience: 15,
      count: 3.1,
    };

    // ISO strings of one format sort as text in the order of time. At equal moments the higher id,
    // added later, comes first.
    const newestFirst = [...made].sort((a, b) =>
      a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1,
    );
    // A stable sort keeps the newest first among equal scores.
    const bestFirst = [...newestFirst].sort((a, b) => b.score - a.score);
    for (const [type, order] of [
      ['', bestFirst],
      ['createtime', newestFirst],
    ] as const) {
      const pages = [
        await houseReviews(hotelId, { type }),
        await houseReviews(hotelId, { type, page: 2 }),
      ];
      // The totals describe the whole house, so the page with five reviews must report the same
      // numbers as the page with forty.
      for (const page of pages) expect(page.data.score).toEqual(expected);
      expect(pages.map((p) => p.data.lists.data.length)).toEqual([40, 5]);
      expect(pages[0].data.lists).toMatchObject({ total: 45, last_page: 2 });
      // Joining the pages and comparing ids in order catches a review that is repeated or skipped
      // at the page break, which could happen if ties were left undecided.
      expect(pages.flatMap((p) => p.data.lists.data.map((r) => r.id))).toEqual(
        order.map((r) => r.id),
      );
    }

    // Hotel details' preview reads the same list by GET.
    const previewed = await server.call(evaluate.getHotelListsPreview, {
      hotel_id: hotelId,
      page: 1,
      limit: 3,
    });
    // The preview names no order and must match the start of the best-first list.
    expect(previewed.data.lists.data).toEqual(
      (await houseReviews(hotelId)).data.lists.data.slice(0, 3),
    );
  });

  it('answers zeros for a house without reviews', async () => {
    const reply = await houseReviews(await addHouse(server));
    // The average of no reviews is 0, not the result of dividing by zero, and there is still one
    // page.
    expect(reply.data).toEqual({
      score: { all: 0, image: 0, good: 0, commonly: 0, difference: 0, experience: 0, count: 0 },
      lists: { total: 0, per_page: 40, current_page: 1, last_page: 1, data: [] },
    });
  });

  it('counts goods reviews without an experience or an average', async () => {
    const who = await server.makeUser({ nickname: '山野漫游者' });
    const goodsId = await addGoods(server);
    const goodsReview = { kind: 'goods' as const, user_id: who.id, goods_id: goodsId };
    await addReview(server, { ...goodsReview, score: 5, experience: null });
    await addReview(server, { ...goodsReview, score: 3, experience: null });
    const reply = await server.call(evaluate.getGoodsLists, {
      goods_id: goodsId,
      page: 1,
      limit: 2,
    });
    // The scores 5 and 3 would average 4, but `count` stays 0 for goods. The 3 falls under
    // `commonly`, as it does for houses.
    expect(reply.data.score).toEqual({
      all: 2,
      image: 0,
      good: 1,
      commonly: 1,
      difference: 0,
      experience: 0,
      count: 0,
    });
    // The stored null experience is sent as 0.
    expect(reply.data.lists.data.map((r) => [r.score, r.experience, r.user_nickname])).toEqual([
      [5, 0, '山野漫游者'],
      [3, 0, '山野漫游者'],
    ]);
  });
});
