/*
 * Drives a review list, built from a route query, against a fake server that answers from a queue.
 * It covers which list is asked for, paging, the order tabs, the filter chips and the stars of a
 * row. Choosing a filter only narrows the reviews already loaded, while the newest-first order
 * empties the list and asks again from page 1. Replies must be queued before the call that uses
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { HttpReply, HttpRequest } from '../../platform';
import {
  createReviewList,
  reviewSource,
  shownScore,
  type Review,
  type ReviewSummary,
} from './reviewList';

/**
 * The six counts shown on the chips all differ, so a chip that took the wrong one would fail.
 */
const summary: ReviewSummary = {
  all: 12,
  image: 3,
  good: 8,
  commonly: 2,
  difference: 1,
  experience: 6,
  count: 4.6,
};

const review = (id: number, fields: Partial<Review> = {}): Review => ({
  id,
  user_avatar: '',
  user_nickname: `客${id}`,
  createtime: '2024-05-01 10:00',
  score: 5,
  comprehensive: null,
  experience: 0,
  content: '',
  images: [],
  ...fields,
});
/**
 * `from` shifts the ids, so a later page doesn't repeat earlier ones: `reviews(3, 20)` has the ids
 * 21 to 23.
 */
const reviews = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => review(from + i + 1));

const page = (rows: Review[], score = summary): HttpReply => ({
  status: 200,
  body: { code: 1, msg: '', data: { score, lists: { data: rows } } },
});

let fake: FakePlatform;
let replies: HttpReply[];
beforeEach(() => {
  fake = useFakePlatform();
  replies = [];
  // Once the queue is empty, further requests get a successful page without rows.
  fake.respond = () => replies.shift() ?? page([]);
});
const asked = () => fake.requests.map((r: HttpRequest) => [r.method, r.url, r.data]);

describe('the reviews of a hotel or a goods item', () => {
  // The query with `is` "11" sends its `pid` as `goods_id` to the goods path and has no experience
  // chip; without `is` it goes out as `hotel_id`.
  it.each([
    [
      'a hotel',
      { pid: '5' },
      '/api/evaluate/Evaluate/getHotelLists',
      { hotel_id: '5' },
      ['全部 (12)', '图片 (3)', '好评 (8)', '中评 (2)', '差评 (1)', '入住体验好 (6)'],
    ],
    [
      'a goods item',
      { pid: '3', is: '11' },
      '/api/evaluate/Evaluate/getGoodsLists',
      { goods_id: '3' },
      ['全部 (12)', '图片 (3)', '好评 (8)', '中评 (2)', '差评 (1)'],
    ],
  ])('%s: its list path and its chips with the counts', async (_, query, url, id, chips) => {
    const list = createReviewList(reviewSource(query));
    // Before the first load the chips are already there with every count at 0, so the expected
    // texts have their number replaced.
    expect(list.chips).toEqual(chips.map((chip) => chip.replace(/\d+/, '0')));
    replies = [page(reviews(2))];
    await list.load();
    expect(asked()).toEqual([['POST', url, { page: 1, limit: 40, type: '', ...id }]]);
    expect(list.chips).toEqual(chips);
  });

  it('asks 40 a page and another page after 20 or more: 25, then none', async () => {
    const list = createReviewList(reviewSource({ pid: '5' }));
    // 25 rows are fewer than the 40 asked for and still lead to a second page, so a short page
    // alone doesn't end the list. The empty page does, and `max` stays at 2.
    replies = [page(reviews(25)), page([])];
    await list.load();
    expect(list.pager.state).toMatchObject({ max: 2, status: 'loadmore' });
    expect(list.pager.state.loadText.loadmore).toBe('上拉加载更多');
    await list.load();
    expect(list.pager.state).toMatchObject({ max: 2, status: 'nomore' });
    expect(list.pager.state.loadText.nomore).toBe('没有更多了');
    expect(fake.requests.map((r) => [r.data.page, r.data.limit])).toEqual([
      [1, 40],
      [2, 40],
    ]);
    expect(list.shown).toHaveLength(25);
  });

  it('a page answered with another code says nothing, and the same page is asked again', async () => {
    const list = createReviewList(reviewSource({ pid: '5' }));
    // Exactly 20 rows are enough for another page. The answer with code 0 leaves the status at
    // loading and the counts as they were, and the next load asks for page 2 again.
    replies = [page(reviews(20)), { status: 200, body: { code: 0, msg: '繁忙', data: null } }];
    await list.load();
    await list.load();
    expect(list.pager.state.status).toBe('loading');
    expect(list.chips[0]).toBe('全部 (12)');
    replies = [page(reviews(3, 20))];
    await list.load();
    expect(fake.requests.map((r) => r.data.page)).toEqual([1, 2, 2]);
    expect(list.shown).toHaveLength(23);
    expect(fake.toasts).toEqual([]);
  });

  it('the newest-first order starts again from page 1 and keeps the filter; the bar does nothing', async () => {
    const list = createReviewList(reviewSource({ pid: '5' }));
    replies = [page([review(1, { images: ['a'] }), review(2)])];
    await list.load();
    list.chooseFilter(1);
    // Position 1 is the bar between the two orders: it sends nothing and leaves the chosen tab at
    // 0.
    list.switchOrder(1);
    expect(fake.requests).toHaveLength(1);
    expect(list.orderTab).toBe(0);
    replies = [page([review(3), review(4, { images: ['b'] })])];
    list.switchOrder(2);
    // The old rows go at once, before the new answer is in.
    expect(list.shown).toEqual([]);
    // `switchOrder` is not awaited here, so one turn of the real timer lets the reply arrive.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.requests.at(-1)!.data).toEqual({
      page: 1,
      limit: 40,
      type: 'createtime',
      hotel_id: '5',
    });
    expect(list.filterTab).toBe(1);
    // The picture filter still holds after the reload: of the reviews 3 and 4 only 4 has an image.
    expect(list.shown.map((r) => r.id)).toEqual([4]);
  });
});

describe('the filter over the loaded reviews', () => {
  // The scores sit around the edges of the groups: 4 and 5 are good, 2 and 3.5 middling, 1 and 1.5
  // poor. A score of 0.5 belongs to none of them, so review 5 appears only under the first chip.
  // An experience score of 4 is not enough for the last chip; 5 is.
  const loaded = [
    review(1, { score: 3.5 }),
    review(2, { score: 4 }),
    review(3, { score: 1.5 }),
    review(4, { score: 0.5, images: ['a'] }),
    review(5, { score: 0.5 }),
    review(6, { score: 5, experience: 5 }),
    review(7, { score: 2, experience: 4, images: ['b'] }),
    review(8, { score: 1 }),
  ];

  it.each([
    [0, '全部', [1, 2, 3, 4, 5, 6, 7, 8]],
    [1, '图片', [4, 7]],
    [2, '好评', [2, 6]],
    [3, '中评', [1, 7]],
    [4, '差评', [3, 8]],
    [5, '入住体验好', [6]],
  ])('chip %i "%s"', async (position, _, ids) => {
    const list = createReviewList(reviewSource({ pid: '5' }));
    replies = [page(loaded)];
    await list.load();
    list.chooseFilter(position);
    expect(list.shown.map((r) => r.id)).toEqual(ids);
    expect(fake.requests).toHaveLength(1);
  });

  it('with "图片" chosen and no loaded review with pictures the list is empty, whatever the count', async () => {
    const list = createReviewList(reviewSource({ pid: '3', is: '11' }));
    // These reviews have no images, while the chip keeps the server's count of 3; the count covers
    // more than the loaded rows.
    replies = [page(reviews(4))];
    await list.load();
    list.chooseFilter(1);
    expect(list.chips[1]).toBe('图片 (3)');
    expect(list.shown).toEqual([]);
  });
});

describe('the stars of a row', () => {
  // `comprehensive` wins over `score` and may come as text, which is turned into a number; null or
  // a missing field falls back to `score`.
  it.each([
    [{ score: 3, comprehensive: 4.5 }, 4.5],
    [{ score: 3, comprehensive: '4' }, 4],
    [{ score: 3, comprehensive: null }, 3],
    [{ score: 3 }, 3],
  ])('%j shows %d', (fields, stars) => {
    expect(shownScore(fields)).toBe(stars);
  });
});
