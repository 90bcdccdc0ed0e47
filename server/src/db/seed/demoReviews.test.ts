/*
 * Checks the demo reviews and the demo guest's stay in one database, seeded once for all tests.
 * Besides reading rows directly, the tests go through reviewPage and checkInStayOrder, so the
 * seeded data has to satisfy the code that serves the app. The check-in test changes the demo
 * guest's stay, which has no review, so the review tests do not depend on running before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewPage } from '../../modules/reviews';
import { checkInStayOrder } from '../../modules/stay-orders';
import type { Db, DbHandle } from '../connection';
import { SEEDED_AT, seededDatabase, SEEDED_TODAY } from './seededForTests';

const TODAY = SEEDED_TODAY;

let handle: DbHandle;
let db: Db;

beforeAll(async () => {
  handle = await seededDatabase();
  db = handle.db;
});

afterAll(() => handle.close());

/**
 * The join matches on order_id alone, so the kind filter keeps out other reviews whose order id
 * happens to equal a stay's. The stay's own house and guest come under aliases, to be compared
 * with the review's.
 */
const reviewedStays = () =>
  db
    .selectFrom('reviews')
    .innerJoin('stay_orders', 'stay_orders.id', 'reviews.order_id')
    .innerJoin('users', 'users.id', 'reviews.user_id')
    .select([
      'reviews.hotel_id',
      'reviews.score',
      'reviews.created_at',
      'stay_orders.hotel_id as stay_hotel_id',
      'stay_orders.user_id as stay_user_id',
      'reviews.user_id',
      'stay_orders.end_date',
      'stay_orders.checkin_state',
      'stay_orders.is_evaluate',
      'users.mobile',
      'users.password_hash',
    ])
    .where('reviews.kind', '=', 'stay')
    .execute();

describe('the demo reviews', () => {
  it('are of past stays, checked in and reviewed after they ended, by guests without a login', async () => {
    const reviews = await reviewedStays();
    expect(new Set(reviews.map((r) => r.hotel_id)).size).toBeGreaterThanOrEqual(3);
    // The 3 stands among the second house's reviews and the 2 among the third's, so at least three
    // houses must be open for booking.
    expect(new Set(reviews.map((r) => r.score))).toEqual(new Set([2, 3, 4, 5]));
    for (const r of reviews) {
      expect(r).toMatchObject({
        stay_hotel_id: r.hotel_id,
        stay_user_id: r.user_id,
        checkin_state: '1',
        is_evaluate: 1,
        mobile: null,
        password_hash: null,
      });
      expect(r.end_date < TODAY).toBe(true);
      expect(r.created_at.slice(0, 10) >= r.end_date).toBe(true);
    }
  });

  it('show on a house’s reviews, with its score the mean of them', async () => {
    const [first] = await reviewedStays();
    const page = await reviewPage(
      { db, config: { publicBaseUrl: 'http://demo.local' } },
      { kind: 'stay', id: first.hotel_id as number },
      { type: '', page: 1, limit: 40 },
    );
    const house = await db
      .selectFrom('hotels')
      .select('score_tenths')
      .where('id', '=', first.hotel_id as number)
      .executeTakeFirstOrThrow();
    expect(page.lists.total).toBeGreaterThanOrEqual(2);
    expect(page.score.all).toBe(page.lists.total);
    // page.score.count is taken as the mean: scores of 5, 4 and 5 average 4.67 and are stored as
    // 47 tenths.
    expect(house.score_tenths).toBe(Math.round(page.score.count * 10));
    expect(page.lists.data.every((r) => r.content.length > 0 && r.user_nickname !== '')).toBe(true);
  });

  it('leave the demo guest a paid stay from today that can be checked in', async () => {
    const stay = await db
      .selectFrom('stay_orders')
      .innerJoin('users', 'users.id', 'stay_orders.user_id')
      .select(['stay_orders.id', 'stay_orders.user_id', 'stay_orders.reserve_date'])
      .where('users.mobile', '=', '13800000000')
      .where('stay_orders.pay_state', '=', '1')
      .executeTakeFirstOrThrow();
    expect(stay.reserve_date).toBe(TODAY);
    // The time has to be fixed again here, since seededDatabase restores the real clock before it
    // returns.
    const clock = { now: () => SEEDED_AT };
    await checkInStayOrder({ db, clock }, { id: stay.user_id }, { id: stay.id });
    const after = await db
      .selectFrom('stay_orders')
      .select('checkin_state')
      .where('id', '=', stay.id)
      .executeTakeFirstOrThrow();
    expect(after.checkin_state).toBe('1');
  });

  it('overlap no other stay of the same house, as PostgreSQL would refuse', async () => {
    const stays = await db
      .selectFrom('stay_orders')
      .select(['id', 'hotel_id', 'reserve_date', 'end_date'])
      .where('holds_dates', '=', 1)
      .execute();
    // Comparing ids takes each pair once. The end date is the day of leaving, so a stay ending on
    // 20 February and one starting that day do not clash.
    const clashes = stays.filter((a) =>
      stays.some(
        (b) =>
          b.id > a.id &&
          a.hotel_id === b.hotel_id &&
          a.reserve_date < b.end_date &&
          b.reserve_date < a.end_date,
      ),
    );
    expect(clashes).toEqual([]);
  });
});
