/*
 * Runs the seed steps up to and including the demo catalogue against one database, then checks
 * what they wrote. Some tests run queries that must come back empty, others load rows and
 * recompute prices, night counts or overlaps from them. The tests only read, so they share the
 * handle opened before the first and closed after the last, and can run in any order.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db, DbHandle } from '../connection';
import { demoCatalogue } from './demoCatalogue';
import { seedSteps } from './index';
import { seededDatabase, SEEDED_TODAY } from './seededForTests';

/**
 * The trailing slash matters: the picture test appends relative paths straight onto this string.
 */
const assets = fileURLToPath(new URL('../../../assets/', import.meta.url));

/**
 * Compared with date columns as plain text, which works because year-month-day strings sort in
 * calendar order.
 */
const TODAY = SEEDED_TODAY;

let handle: DbHandle;
let db: Db;

// The end of slice is exclusive, so the + 1 keeps the catalogue step itself in the run.
beforeAll(async () => {
  // The catalogue as it stands before later steps add stays of their own.
  handle = await seededDatabase(seedSteps.slice(0, seedSteps.indexOf(demoCatalogue) + 1));
  db = handle.db;
});

afterAll(() => handle.close());

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Date-only strings parse as midnight UTC, so no clock change can bend the result: the 10th to the
 * 12th of a month gives exactly 2.
 */
const daysBetween = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / DAY_MS;

describe('the demo catalogue', () => {
  it('is large enough to look like a real one', async () => {
    // The type argument of countAll only tells the compiler what to expect and converts nothing,
    // so toBe(5) also needs the driver to hand back a real number.
    const count = async (table: 'regions' | 'hotels' | 'stay_categories') =>
      (
        await db
          .selectFrom(table)
          .select(db.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    expect(await count('regions')).toBeGreaterThanOrEqual(4);
    expect(await count('stay_categories')).toBe(5);
    expect(await count('hotels')).toBeGreaterThanOrEqual(30);
    const stopped = await db
      .selectFrom('hotels')
      .select('name')
      .where('is_stopped', '=', 1)
      .execute();
    expect(stopped).toHaveLength(1);
  });

  // Each finds rows that should not exist; the lists above are typed by hand, these catch slips.
  const NONE_SHOULD_EXIST: [string, () => Promise<unknown[]>][] = [
    [
      'regions with fewer than four areas',
      () =>
        db
          .selectFrom('regions')
          .leftJoin('areas', 'areas.region_id', 'regions.id')
          .select('regions.name')
          .groupBy(['regions.id', 'regions.name'])
          .having(db.fn.count('areas.id'), '<', 4)
          .execute(),
    ],
    [
      'areas without houses',
      () =>
        db
          .selectFrom('areas')
          .leftJoin('hotels', 'hotels.area_id', 'areas.id')
          .select('areas.name')
          .where('hotels.id', 'is', null)
          .execute(),
    ],
    [
      'stay categories missing from more than one region',
      () =>
        db
          .selectFrom('stay_categories')
          .leftJoin('hotels', 'hotels.category_id', 'stay_categories.id')
          .select('stay_categories.name')
          .groupBy(['stay_categories.id', 'stay_categories.name'])
          .having(
            sql<number>`count(distinct hotels.region_id)`,
            '<',
            sql<number>`(select count(*) from regions) - 1`,
          )
          .execute(),
    ],
    [
      'houses whose area lies in another region',
      () =>
        db
          .selectFrom('hotels')
          .innerJoin('areas', 'areas.id', 'hotels.area_id')
          .select('hotels.name')
          .whereRef('areas.region_id', '!=', 'hotels.region_id')
          .execute(),
    ],
    [
      'stays that begin before the seed’s day',
      () =>
        db.selectFrom('stay_orders').select('order_no').where('reserve_date', '<', TODAY).execute(),
    ],
    [
      'demo goods without a category',
      () => db.selectFrom('goods').select('goods_name').where('category_id', 'is', null).execute(),
    ],
  ];

  // The queries are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set db. Found rows appear in the failure output, which names the
  // culprits. In the category check, four regions make the limit 3: a category present in three
  // regions passes, one in two is listed, and the left join keeps a category with no houses at
  // count 0.
  it.each(NONE_SHOULD_EXIST)('has no %s', async (_, find) => {
    expect(await find()).toEqual([]);
  });

  it('names only pictures and icons that exist under server/assets', async () => {
    const houses = await db.selectFrom('hotels').select(['images', 'facilities']).execute();
    // Gathers paths from JSON text columns and plain image columns into one list, so a single
    // check covers them all.
    const named = [
      ...houses.flatMap((h) => JSON.parse(h.images) as string[]),
      ...houses.flatMap((h) => (JSON.parse(h.facilities) as { icon: string }[]).map((f) => f.icon)),
      ...(await db.selectFrom('areas').select('image').execute()).map((r) => r.image),
      ...(await db.selectFrom('stay_categories').select('image').execute()).map((r) => r.image),
      ...(await db.selectFrom('pictures').select('image').execute()).map((r) => r.image),
      ...(await db.selectFrom('goods_categories').select('image').execute()).map((r) => r.image),
      ...(await db.selectFrom('goods_variants').select('image').execute()).map((r) => r.image),
    ];
    expect(houses.every((h) => (JSON.parse(h.images) as string[]).length >= 2)).toBe(true);
    // A path without the /assets/ prefix counts as missing before the disk is touched. Otherwise
    // the prefix is swapped for the real folder, so /assets/a.png is looked up as a.png inside it.
    const missing = named.filter(
      (p) => !p.startsWith('/assets/') || !fs.existsSync(`${assets}${p.slice('/assets/'.length)}`),
    );
    expect(missing).toEqual([]);
  });

  it('fills the calendars with paid stays from tonight on, one at a time per house', async () => {
    const stays = await db
      .selectFrom('stay_orders')
      .innerJoin('hotels', 'hotels.id', 'stay_orders.hotel_id')
      .innerJoin('users', 'users.id', 'stay_orders.user_id')
      .select([
        'stay_orders.hotel_id',
        'stay_orders.reserve_date',
        'stay_orders.end_date',
        'stay_orders.nights',
        'stay_orders.amount_fen',
        'stay_orders.pay_state',
        'stay_orders.holds_dates',
        'hotels.price_fen as night_fen',
        'hotels.is_stopped',
        'users.mobile',
        'users.password_hash',
      ])
      .execute();
    // Also guards the loop below, which would pass without checking anything if there were no
    // stays.
    expect(new Set(stays.map((s) => s.hotel_id)).size).toBeGreaterThanOrEqual(8);
    // Tonight is taken on a house that takes bookings, so its card shows as fully booked.
    expect(
      stays.some((s) => s.reserve_date <= TODAY && s.end_date > TODAY && s.is_stopped === 0),
    ).toBe(true);
    for (const s of stays) {
      expect(s).toMatchObject({
        pay_state: '1',
        holds_dates: 1,
        mobile: null,
        password_hash: null,
      });
      // The end date is the day of departure, not the last night slept.
      expect(daysBetween(s.reserve_date, s.end_date)).toBe(s.nights);
      // Ties the total to the house's current nightly price: three nights at 20000 fen must come
      // to 60000.
      expect(s.amount_fen).toBe(s.night_fen * s.nights);
    }
    // PostgreSQL refuses two live stays of one house over a night; SQLite would not notice.
    const clashes = stays.filter((a, i) =>
      stays.some(
        (b, j) =>
          j > i &&
          a.hotel_id === b.hotel_id &&
          a.reserve_date < b.end_date &&
          b.reserve_date < a.end_date,
      ),
    );
    // Stays are half-open ranges, so one may start on the day another ends: for 10th to 12th and
    // 12th to 14th, the second comparison is 12 < 12 and no clash is found. Requiring j > i keeps
    // a stay from clashing with itself.
    expect(clashes).toEqual([]);
  });

  it('prices each cash goods at its cheapest variant', async () => {
    // The left join keeps goods that have no variants, as one row with a null variant price.
    const rows = await db
      .selectFrom('goods')
      .leftJoin('goods_variants', 'goods_variants.goods_id', 'goods.id')
      .select(['goods.goods_name', 'goods.price_fen', 'goods_variants.price_fen as variant_fen'])
      .where('goods.kind', '=', 'cash')
      .execute();
    const goods = new Map<string, { listFen: number; variantFen: (number | null)[] }>();
    // Folds the joined rows into one entry per goods name, holding the list price and every
    // variant price.
    for (const r of rows) {
      const g = goods.get(r.goods_name) ?? { listFen: r.price_fen, variantFen: [] };
      g.variantFen.push(r.variant_fen);
      goods.set(r.goods_name, g);
    }
    const wrong = [...goods]
      .filter(([, g]) => {
        const fen = g.variantFen;
        // The null test has to come first, since Math.min would read null as 0. Goods listed at
        // 1900 with variants at 1900 and 2900 pass; a list price of 2900 with the same variants is
        // reported, as are more than three variants.
        return fen.includes(null) || fen.length > 3 || Math.min(...(fen as number[])) !== g.listFen;
      })
      .map(([name]) => name);
    // Without this floor, an empty result would leave nothing wrong and the test would pass.
    expect(goods.size).toBeGreaterThanOrEqual(8);
    expect(wrong).toEqual([]);
  });

  it('leaves the demo guest three unread messages and two read ones', async () => {
    const messages = await db
      .selectFrom('messages')
      .innerJoin('users', 'users.id', 'messages.user_id')
      .select(['users.mobile', 'messages.read_at'])
      .execute();
    // True for an empty list as well, so the counts below are what prove the messages exist.
    expect(messages.every((m) => m.mobile === '13800000000')).toBe(true);
    expect(messages.filter((m) => m.read_at === null)).toHaveLength(3);
    // Five in total with three unread leaves the two read ones.
    expect(messages).toHaveLength(5);
  });
});
