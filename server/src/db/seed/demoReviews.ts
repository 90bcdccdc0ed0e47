import { addDays, bookedOver, tonight } from '../../modules/availability';
import { allHouses } from '../../modules/catalogue';
import { savedGuests } from '../../modules/guests';
import { refreshHouseScore } from '../../modules/reviews';
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { houseDate, isoAt } from '../../lib/time';
import type { Db } from '../connection';
import { DEMO_GUEST_MOBILE } from './catalogueContent';
import type { SeedStep } from './index';

// Past stays, checked in and reviewed, on the first houses that take bookings, so that their
// details and the reviews screen have something to show; the reviewers exist only here and
// cannot log in. The demo guest gets a paid stay from today, to confirm the check-in and then
// review it.

const DAY_MS = 24 * 60 * 60 * 1000;

const REVIEWERS = ['竹林听风', '小鹿出行', '阿杰和柚子', '山野漫游者'];

type DemoReview = [score: number, experience: number, content: string];

/** The reviews of one house each, newest first; any house, so nothing names its setting. */
const HOUSE_REVIEWS: DemoReview[][] = [
  [
    [5, 5, '管家很贴心，提前把屋里烧得暖暖的，推窗满眼是绿，孩子玩得不想走。'],
    [4, 5, '房子比照片还好看，就是上山的路有点窄，开车要小心。'],
    [5, 4, '整栋独享很自在，厨房用具齐全，晚上在院子里烧烤看星星。'],
  ],
  [
    [5, 5, '早上被鸟叫醒，拉开窗帘就是山景，空气特别好。'],
    [3, 3, '风景不错，但房间有些潮，被子要是能晒一晒就更好了。'],
    [4, 4, '早餐很丰盛，管家回复也及时，下次还来。'],
  ],
  [
    [4, 5, '院子很大，适合一大家子住，老人很喜欢。'],
    [2, 2, '晚上蚊子比较多，空调声音也有点大，希望能改进。'],
  ],
  [
    [5, 5, '安静，干净，睡得特别好，适合来放空几天。'],
    [4, 4, '位置稍偏，但风景值得，管家还带我们去村里转了转。'],
  ],
];

/** A house's k-th stay back from today: a week apart, so no two of a house overlap. */
function pastStay(today: string, k: number) {
  const end = addDays(today, -3 - 7 * k);
  const nights = 1 + (k % 2);
  return { reserve: addDays(end, -nights), end, nights };
}

async function addReviewers(db: Db, createdAt: string): Promise<number[]> {
  const ids: number[] = [];
  for (const nickname of REVIEWERS) {
    const { id } = await db
      .insertInto('users')
      .values({ mobile: null, password_hash: null, nickname, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

async function reviewHouses(db: Db, nowMs: number): Promise<void> {
  const houses = await allHouses(db)
    .select(['id', 'price_fen'])
    .where('is_stopped', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .limit(HOUSE_REVIEWS.length)
    .execute();
  const reviewers = await addReviewers(db, isoAt(nowMs - 120 * DAY_MS));
  const today = houseDate(nowMs);
  for (const [h, house] of houses.entries()) {
    for (const [k, [score, experience, content]] of HOUSE_REVIEWS[h].entries()) {
      const stay = pastStay(today, k);
      // Booked ten days before the stay, a minute apart per house.
      const booked = Date.parse(`${stay.reserve}T02:00:00Z`) - 10 * DAY_MS - h * 60_000;
      const userId = reviewers[(h + k) % reviewers.length];
      const priceFen = house.price_fen * stay.nights;
      const { id } = await db
        .insertInto('stay_orders')
        .values({
          order_no: await nextOrderNumber(db, ORDER_LETTERS.stay, booked),
          user_id: userId,
          hotel_id: house.id,
          reserve_date: stay.reserve,
          end_date: stay.end,
          nights: stay.nights,
          guests: 2,
          price_fen: priceFen,
          amount_fen: priceFen,
          pay_state: '1',
          pay_way: 1,
          checkin_state: '1',
          is_evaluate: 1,
          hold_until: isoAt(booked),
          paid_at: isoAt(booked),
          created_at: isoAt(booked),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('reviews')
        .values({
          kind: 'stay',
          order_id: id,
          user_id: userId,
          hotel_id: house.id,
          score,
          experience,
          content,
          // Written at noon, China time, on the day they left.
          created_at: `${stay.end}T04:00:00.000Z`,
        })
        .execute();
    }
    await refreshHouseScore(db, house.id);
  }
}

/** A paid stay of the demo guest from today, on the first house free tonight. */
async function bookToday(db: Db, nowMs: number): Promise<void> {
  const guest = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_GUEST_MOBILE)
    .executeTakeFirst();
  if (!guest) return;
  const nights = tonight(nowMs);
  const house = await allHouses(db)
    .select(['id', 'price_fen', 'points'])
    .where('is_stopped', '=', 0)
    .where((eb) => eb.not(bookedOver(db, nights, isoAt(nowMs))))
    .orderBy('sort')
    .orderBy('id')
    .executeTakeFirst();
  if (!house) return;
  const guests = await savedGuests({ db }, guest);
  const booked = nowMs - 3 * DAY_MS;
  await db
    .insertInto('stay_orders')
    .values({
      order_no: await nextOrderNumber(db, ORDER_LETTERS.stay, booked),
      user_id: guest.id,
      hotel_id: house.id,
      reserve_date: nights.first,
      end_date: nights.until,
      nights: 1,
      guests: Math.max(1, guests.length),
      price_fen: house.price_fen,
      amount_fen: house.price_fen,
      pay_state: '1',
      pay_way: 1,
      hold_until: isoAt(booked),
      paid_at: isoAt(booked),
      created_at: isoAt(booked),
      guests_json: JSON.stringify(guests),
      points: house.points,
    })
    .execute();
}

export const demoReviews: SeedStep = {
  name: 'demo_reviews',
  demo: true,
  async run(db) {
    const nowMs = Date.now();
    await reviewHouses(db, nowMs);
    await bookToday(db, nowMs);
  },
};
