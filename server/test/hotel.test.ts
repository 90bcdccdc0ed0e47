/*
 * Exercises the hotel endpoints over a real database with the clock stopped: regions, area tiles,
 * stay categories, house cards, booking state, search, paging and the booked days of a house.
 * Tests insert rows through the fixture helpers, keep the ids these answer, call an endpoint
 * through the small wrappers and compare the whole reply or just its ids and is_stop flags. One
 * server and one guest serve the whole file, while the catalogue and order tables are emptied
 * before each test, so a test has to place whatever rows it relies on.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hotel, type DataOf } from '../../contract';
import type { NewHotel, NewStayOrder } from '../src/db/types';
import { addStay } from './bookingFixtures';
import { minutesAfter, TODAY } from './clock';
import { refused, useTestServer } from './helpers';

// The clock stands at 01:00 on 10 March in China, still the 9th in UTC: tonight is the 10th.
const server = useTestServer({ clock: 'fixed' });
/**
 * Filled by the hook below, so it can be read inside tests and fixtures but not while the tables
 * of cases are being built.
 */
let guestId: number;

// This has to stay below useTestServer, whose own hook makes the server; reading the handle before
// that throws. The guest outlives the clean-up before each test, which leaves the users table
// alone.
beforeAll(async () => {
  guestId = (await server.makeUser()).id;
});

/**
 * Check-in and check-out date of a one-night stay: the night of the 10th, left on the 11th.
 */
const TONIGHT = [TODAY, '2025-03-11'] as const;
/**
 * Negative minutes give a moment in the past, as expired payment windows need.
 */
const minutesFromNow = (minutes: number) => new Date(minutesAfter(minutes)).toISOString();

beforeEach(async () => {
  const { db } = server.ctx;
  // Rows that refer to others go first: orders name houses, houses name areas, categories and
  // regions, and areas name regions. Deleting one table after the other in this order leaves no
  // row pointing at a deleted one on the way.
  for (const table of ['stay_orders', 'hotels', 'areas', 'stay_categories', 'regions'] as const) {
    await db.deleteFrom(table).execute();
  }
});

// --- fixtures (a multi-row insert needs every column in every row) -------------------------------------------------------------------------------

async function regions(rows: { name: string; sort?: number }[]): Promise<number[]> {
  // The ids are answered in the order of the rows given. Tests pick them by position, and those
  // about equal sorts also count on a later row having a higher id.
  const inserted = await server.ctx.db
    .insertInto('regions')
    .values(rows.map((row) => ({ sort: 0, ...row })))
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

/**
 * The picture defaults to an empty string, which the tiles are expected to pass on as it is.
 */
async function categories(rows: { name: string; sort?: number; image?: string }[]) {
  const inserted = await server.ctx.db
    .insertInto('stay_categories')
    .values(rows.map((row) => ({ sort: 0, image: '', ...row })))
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

/**
 * The region has no default, because an area can't be placed without one; tests about several
 * regions name it row by row.
 */
async function areas(rows: { region_id: number; name: string; sort?: number; image?: string }[]) {
  const inserted = await server.ctx.db
    .insertInto('areas')
    .values(rows.map((row) => ({ sort: 0, image: '', ...row })))
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

/** One region with one area and one category, where houses go unless told otherwise. */
async function place() {
  // The region comes first, since the area row needs its id.
  const [region] = await regions([{ name: '西湖' }]);
  const [area] = await areas([{ region_id: region, name: '龙井' }]);
  const [category] = await categories([{ name: '湖景' }]);
  return { region, area, category };
}

/**
 * Uses short keys, not column names; `houses` maps them to region_id, area_id and category_id.
 */
type Place = Awaited<ReturnType<typeof place>>;
type HouseFields = Partial<Omit<NewHotel, 'created_at'>>;

/**
 * Inserts houses at a place and answers their ids in row order. The row is spread last, so a test
 * can override any default, even the category taken from `where`. Some defaults are relied on
 * elsewhere: the names 山居0, 山居1 and so on are what the paging test searches for, and a price of
 * 38800 fen with a score of 50 tenths shows as 388.00 and 5.0.
 */
async function houses(where: Place, rows: HouseFields[]): Promise<number[]> {
  const created_at = new Date().toISOString();
  const inserted = await server.ctx.db
    .insertInto('hotels')
    .values(
      rows.map((row, i) => ({
        region_id: where.region,
        area_id: where.area,
        category_id: where.category,
        name: `山居${i}`,
        promotional_name: '',
        images: '[]',
        advantages: '[]',
        address: '',
        price_fen: 38800,
        score_tenths: 50,
        sales: 0,
        is_stopped: 0,
        sort: 0,
        created_at,
        ...row,
      })),
    )
    .returning('id')
    .execute();
  return inserted.map((row) => row.id);
}

/** A stay order of the test guest; paid unless told otherwise. */
function stay(
  hotelId: number,
  reserve_date: string,
  end_date: string,
  fields: Partial<NewStayOrder> = {},
) {
  // The payment window ended an hour ago by default, so a paid order here holds its dates by being
  // paid and not by its window. A test about unpaid orders must therefore pass `hold_until` along
  // with `pay_state`, as `unpaid` does.
  return addStay(server, {
    user_id: guestId,
    hotel_id: hotelId,
    reserve_date,
    end_date,
    price_fen: 38800,
    amount_fen: 38800,
    pay_state: '1',
    hold_until: minutesFromNow(-60),
    created_at: minutesFromNow(-90),
    ...fields,
  });
}

// --- calls ------------------------------------------------------------------------------------

type List = typeof hotel.category | typeof hotel.getLists | ListOfHouses;
/**
 * getLists is in both unions because its answer depends on the body: categories without
 * hotel_category_id, houses with it.
 */
type ListOfHouses = typeof hotel.getLists | typeof hotel.hotelList | typeof hotel.search;

/** Any body: the refusal tables send bad dates and paging on purpose. */
const send = <E extends List | typeof hotel.checkIn>(
  definition: E,
  body: Record<string, unknown> = {},
) => server.post(definition, body);
/**
 * Expects success and answers only the data. A refusal fails here, with its envelope in the
 * message, and not later on missing data.
 */
const page = async <E extends List>(definition: E, body: Record<string, unknown> = {}) => {
  const reply = await send(definition, body);
  expect(reply).toMatchObject({ code: 1 });
  return reply.data;
};
/** A list of houses; the categories list answers them when asked for a category. */
const cards = async (definition: ListOfHouses, body: Record<string, unknown> = {}) =>
  (await page(definition, body)) as DataOf<typeof hotel.hotelList>;
/**
 * Turns a page of cards into an object from house id to is_stop, so that a test compares all
 * houses at once and a missing or extra house fails too. Only the page the server answers is
 * covered, so the houses of a test have to fit on it.
 */
const stopOf = async (definition: ListOfHouses, body: Record<string, unknown>) =>
  Object.fromEntries((await cards(definition, body)).data.map((c) => [c.id, c.is_stop]));

// --- the tests --------------------------------------------------------------------------------

describe('regions and home tiles', () => {
  it('lists the regions by sort, then id', async () => {
    // The region with sort 2 is inserted first, so insertion order alone would give the wrong
    // list. The other two share sort 1 and fall back to the lower id.
    const [late, first, second] = await regions([
      { name: '莫干山', sort: 2 },
      { name: '千岛湖', sort: 1 },
      { name: '西湖', sort: 1 },
    ]);
    expect(await server.call(hotel.regions)).toEqual({
      code: 1,
      msg: '',
      data: [
        { id: first, name: '千岛湖' },
        { id: second, name: '西湖' },
        { id: late, name: '莫干山' },
      ],
    });
  });

  it('pages the areas of the region asked, as tiles with absolute pictures', async () => {
    const [region, other] = await regions([{ name: '西湖' }, { name: '莫干山' }]);
    // The second id is skipped: that area lies in the other region, and its sort 0 would put it at
    // the top if the region were not applied.
    const [b, , a, c] = await areas([
      { region_id: region, name: '龙井', sort: 2, image: '/assets/a.jpg' },
      { region_id: other, name: '庾村', sort: 0 },
      { region_id: region, name: '灵隐', sort: 1, image: 'https://cdn.example.com/b.jpg' },
      { region_id: region, name: '满觉陇', sort: 2 },
    ]);
    // Three areas at two a page make two pages. A stored path gets the server's base address in
    // front, while a full address stays as it is.
    expect(await send(hotel.category, { hotel_address_id: region, limit: 2 })).toEqual({
      code: 1,
      msg: '',
      data: {
        total: 3,
        per_page: 2,
        current_page: 1,
        last_page: 2,
        data: [
          { id: a, name: '灵隐', image: 'https://cdn.example.com/b.jpg' },
          { id: b, name: '龙井', image: 'http://test.local/assets/a.jpg' },
        ],
      },
    });
    // The same parameters sent as text must work like numbers. 满觉陇 shares sort 2 with 龙井 but has
    // the higher id, so it is left for the second page, and its empty picture stays empty instead
    // of becoming a bare base address.
    const second = await page(hotel.category, {
      hotel_address_id: String(region),
      page: '2',
      limit: '2',
    });
    expect(second.data).toEqual([{ id: c, name: '满觉陇', image: '' }]);
  });

  it('refuses the tiles without a region', async () => {
    // The region is required here, whereas getLists takes its absence to mean any region.
    expect(await send(hotel.category, {})).toEqual(refused('缺少参数 hotel_address_id'));
  });
});

describe('stay categories', () => {
  it('lists the categories with houses in the region, or in any region without one', async () => {
    const west = await place();
    const [mountain] = await regions([{ name: '莫干山' }]);
    const [mountainArea] = await areas([{ region_id: mountain, name: '庾村' }]);
    // The skipped category 空 gets no houses. With sort 0 it would come right after 湖景 if empty
    // categories were listed.
    const [forest, , courtyard] = await categories([
      { name: '林间', sort: 3, image: '/assets/forest.jpg' },
      { name: '空', sort: 0 },
      { name: '院落', sort: 3 },
    ]);
    // The first house keeps the category of the place, the second moves to the courtyard one, so
    // the western region has two categories in use.
    await houses(west, [{}, { category_id: courtyard }]);
    // Two houses in one category must still give a single tile.
    await houses({ region: mountain, area: mountainArea, category: forest }, [{}, {}]);

    const lake = { id: west.category, name: '湖景', image: '' };
    const forestTile = { id: forest, name: '林间', image: 'http://test.local/assets/forest.jpg' };
    const courtyardTile = { id: courtyard, name: '院落', image: '' };
    expect(await page(hotel.getLists, { hotel_address_id: west.region })).toEqual({
      total: 2,
      per_page: 20,
      current_page: 1,
      last_page: 1,
      data: [lake, courtyardTile],
    });
    // Blank coordinates count as not given. 林间 and 院落 share sort 3, so their ids decide, even
    // though their houses are in different regions.
    const everywhere = await page(hotel.getLists, { longitude: '', latitude: '' });
    expect(everywhere.data).toEqual([lake, forestTile, courtyardTile]);
  });
});

describe('hotel cards', () => {
  it('shows a house with its first picture, score, selling points, price and sales', async () => {
    const where = await place();
    // All three houses have sort 0, so the list keeps their order here and the checks below can go
    // by position.
    const [id] = await houses(where, [
      {
        name: '云栖',
        promotional_name: '推窗见湖',
        images: JSON.stringify(['/assets/h1.jpg', '/assets/h2.jpg']),
        advantages: JSON.stringify(['近湖', '带院子', '可做饭']),
        score_tenths: 48,
        price_fen: 128850,
        sales: 12,
      },
      { images: JSON.stringify(['https://cdn.example.com/x.jpg']), score_tenths: 50 },
      { images: '[]', advantages: 'not json', score_tenths: 10, price_fen: 5 },
    ]);
    const { data } = await cards(hotel.getLists, { hotel_category_id: where.category });
    // Worked values: 48 tenths become 4.8, 128850 fen become 1288.50, and the three selling points
    // are joined by a middle dot. Without dates is_stop is about tonight, and there is no stay.
    expect(data[0]).toEqual({
      id,
      name: '云栖',
      promotional_name: '推窗见湖',
      image: 'http://test.local/assets/h1.jpg',
      score: '4.8',
      hotel_advantage_name: '近湖 · 带院子 · 可做饭',
      price: '1288.50',
      sales: 12,
      is_stop: '0',
    });
    // Selling points that are not valid JSON give an empty text and don't fail the list. Small
    // amounts keep their zeros: 5 fen become 0.05 and 10 tenths become 1.0.
    expect(
      data.slice(1).map(({ image, score, hotel_advantage_name, price }) => ({
        image,
        score,
        hotel_advantage_name,
        price,
      })),
    ).toEqual([
      {
        image: 'https://cdn.example.com/x.jpg',
        score: '5.0',
        hotel_advantage_name: '',
        price: '388.00',
      },
      { image: '', score: '1.0', hotel_advantage_name: '', price: '0.05' },
    ]);
  });

  it('lists the houses of a category, within the region when given', async () => {
    const west = await place();
    const [mountain] = await regions([{ name: '莫干山' }]);
    const [mountainArea] = await areas([{ region_id: mountain, name: '庾村' }]);
    const [otherCategory] = await categories([{ name: '林间' }]);
    const [westLate, westFirst] = await houses(west, [{ sort: 5 }, { sort: 1 }]);
    // Right region but wrong category, so this house must appear in neither list.
    await houses(west, [{ category_id: otherCategory }]);
    // Sort 3 lies between the 1 and 5 of the western houses. Without a region the mountain house
    // has to come in the middle, which shows one order over all regions and not one region after
    // another.
    const [mountainHouse] = await houses(
      { region: mountain, area: mountainArea, category: west.category },
      [{ sort: 3 }],
    );
    const ofCategory = async (body: Record<string, unknown>) =>
      (await cards(hotel.getLists, { hotel_category_id: west.category, ...body })).data.map(
        (c) => c.id,
      );
    expect(await ofCategory({ hotel_address_id: west.region })).toEqual([westFirst, westLate]);
    expect(await ofCategory({})).toEqual([westFirst, mountainHouse, westLate]);
  });

  it('lists the houses of a home tile’s area', async () => {
    const where = await place();
    const [otherArea] = await areas([{ region_id: where.region, name: '灵隐' }]);
    const [mine] = await houses(where, [{}]);
    await houses({ ...where, area: otherArea }, [{}]);
    // For this endpoint hotel_address_id carries an area id, while category and getLists read a
    // region id from the parameter of the same name.
    const list = await cards(hotel.hotelList, { hotel_address_id: where.area });
    expect(list.data.map((c) => c.id)).toEqual([mine]);
  });
});

// Two stays clash when each begins before the other ends, so a check-out day is free for the next
// arrival: the 18th to the 20th uses the nights of the 18th and 19th and passes. Equal dates ask
// about that one night, so the 21st to the 21st clashes and the 22nd to the 22nd doesn't. Slashes
// and missing leading zeros are accepted.
describe('whether a house can be booked', () => {
  // A stay from the 20th to the 22nd occupies the nights of the 20th and 21st.
  it.each([
    ['touching it from before', '2025-03-18', '2025-03-20', '0'],
    ['touching it from after', '2025-03-22', '2025-03-24', '0'],
    ['overlapping its end', '2025-03-21', '2025-03-23', '1'],
    ['overlapping its start', '2025-03-19', '2025-03-21', '1'],
    ['covering it', '2025-03-19', '2025-03-23', '1'],
    ['inside it', '2025/3/20', '2025/3/22', '1'],
    ['the one night of its first night', '2025-03-20', '2025-03-20', '1'],
    ['the one night of its last night', '2025-03-21', '2025-03-21', '1'],
    ['the one night of its check-out day', '2025-3-22', '2025-3-22', '0'],
    ['the one night before it', '2025-03-19', '2025-03-19', '0'],
  ])('%s (%s to %s): is_stop %s', async (_case, reserve_time, end_time, stop) => {
    const where = await place();
    // The second house has no stay and must remain bookable in every case, which shows that stays
    // count for their own house alone.
    const [booked, free] = await houses(where, [{}, {}]);
    await stay(booked, '2025-03-20', '2025-03-22');
    const body = { hotel_category_id: where.category, reserve_time, end_time };
    expect(await stopOf(hotel.getLists, body)).toEqual({ [booked]: stop, [free]: '0' });
  });

  // An unpaid order whose payment window ends the given minutes from the stopped clock: 5 is still
  // open, -1 has just run out.
  const unpaid = (minutes: number) => ({ pay_state: '0', hold_until: minutesFromNow(minutes) });
  it.each([
    ['a paid order, long after its payment window', '1', {}],
    ['an unpaid order inside its payment window', '1', unpaid(5)],
    ['an unpaid order past its payment window', '0', unpaid(-1)],
    ['an order that let its dates go', '0', { holds_dates: 0 }],
    ['a refunded order', '0', { pay_state: '2' }],
  ])('%s: is_stop %s', async (_case, stop, fields) => {
    const where = await place();
    const [id] = await houses(where, [{}]);
    await stay(id, '2025-03-20', '2025-03-22', fields);
    // The period lies inside the stay, so the dates clash in each case and the state of the order
    // alone decides the flag.
    const body = {
      hotel_category_id: where.category,
      reserve_time: '2025-03-20',
      end_time: '2025-03-21',
    };
    expect(await stopOf(hotel.getLists, body)).toEqual({ [id]: stop });
  });

  it('stops a house the operators stopped, whatever the dates', async () => {
    const where = await place();
    const [id] = await houses(where, [{ is_stopped: 1 }]);
    // No order exists at all, so the flag can only come from is_stopped.
    const body = {
      hotel_category_id: where.category,
      reserve_time: '2030-01-01',
      end_time: '2030-01-02',
    };
    expect(await stopOf(hotel.getLists, body)).toEqual({ [id]: '1' });
  });

  it('asks about tonight in China without dates, and in the area list and the search', async () => {
    const where = await place();
    // The stopped clock reads 17:00 on the 9th in UTC. If the server took its date from UTC, the
    // house booked for the night of the 9th would be stopped and the one booked for tonight would
    // look free. The third house makes sure the question ends with tonight.
    const [tonight, utcToday, tomorrow] = await houses(where, [{}, {}, {}]);
    await stay(tonight, TONIGHT[0], TONIGHT[1]);
    await stay(utcToday, '2025-03-09', '2025-03-10');
    await stay(tomorrow, '2025-03-11', '2025-03-12');
    const expected = { [tonight]: '1', [utcToday]: '0', [tomorrow]: '0' };
    const category = where.category;
    expect(await stopOf(hotel.getLists, { hotel_category_id: category })).toEqual(expected);
    // Empty dates mean the same as no dates, not a badly written date.
    expect(
      await stopOf(hotel.getLists, {
        hotel_category_id: category,
        reserve_time: '',
        end_time: '',
      }),
    ).toEqual(expected);
    expect(await stopOf(hotel.hotelList, { hotel_address_id: where.area })).toEqual(expected);
    expect(await stopOf(hotel.search, { search: '' })).toEqual(expected);
  });

  // The 29th of February doesn't exist in 2025, and one date may not mix separators. Giving a
  // single date is refused in the name of the missing one; the default to tonight applies only
  // when both are absent. The last row is 30 characters long and is turned down as a parameter,
  // with another message than a badly written date.
  it.each([
    [{ reserve_time: '2025-02-29', end_time: '2025-03-02' }, '入住日期格式不正确'],
    [{ reserve_time: '20250301', end_time: '2025-03-02' }, '入住日期格式不正确'],
    [{ reserve_time: '2025-03-01', end_time: '2025/03-02' }, '离店日期格式不正确'],
    [{ reserve_time: '2025-03-01' }, '离店日期格式不正确'],
    [{ end_time: '2025-03-01' }, '入住日期格式不正确'],
    [{ reserve_time: '2025-03-02', end_time: '2025-03-01' }, '离店日期不能早于入住日期'],
    [{ reserve_time: '2025-03-01'.repeat(3), end_time: '2025-03-02' }, '参数 reserve_time 不正确'],
  ])('refuses the dates %j, for the categories and for their houses', async (dates, msg) => {
    const { category } = await place();
    // The dates are checked in both modes of the endpoint, although the category tiles show
    // nothing that depends on them.
    for (const list of [{}, { hotel_category_id: category }]) {
      expect(await send(hotel.getLists, { ...list, ...dates })).toEqual(refused(msg));
    }
  });
});

describe('the house search', () => {
  // The third column holds row labels from the test below, not house names. Characters with a
  // meaning in SQL patterns must be matched literally.
  it.each([
    ['the name', '云栖', ['name']],
    ['the promotional line', '见湖', ['promo']],
    ['a selling point', '带院子', ['points']],
    ['the address', '龙井路', ['address']],
    ['text in several houses', '湖', ['promo', 'address']],
    ['letters in any case', 'wifi', ['points']],
    ['a percent sign as itself', '100%', ['percent']],
    ['an underscore as itself', 'a_b', ['underscore']],
    ['a backslash as itself', 'c\\d', ['backslash']],
    ['quotes as text, not SQL', "' OR '1'='1", []],
    ['nothing for an unknown text', '不存在', []],
  ])('finds %s', async (_case, search, names) => {
    const where = await place();
    // The decoys row catches unescaped wildcards: its text would match 100% through 1000 and a_b
    // through axb. No search expects it, so finding it fails the case.
    const rows: [string, HouseFields][] = [
      ['name', { name: '云栖' }],
      ['promo', { promotional_name: '推窗见湖' }],
      ['points', { advantages: JSON.stringify(['带院子', '全屋WiFi']) }],
      ['address', { address: '杭州西湖区龙井路 1 号' }],
      ['percent', { promotional_name: '好评100%' }],
      ['underscore', { promotional_name: 'a_b' }],
      ['decoys', { promotional_name: '1000 axb 好评100' }],
      ['backslash', { promotional_name: 'c\\d' }],
    ];
    // The plain names replace the fixture default, so that a house is found only through the field
    // its row sets.
    const inserted = await houses(
      where,
      rows.map(([, fields], i) => ({ name: `屋${i}`, ...fields })),
    );
    // Pairs each label with the id at the same position.
    const byName = Object.fromEntries(rows.map(([name], i) => [name, inserted[i]]));
    // All sorts are equal, so results come in id order, which is row order. That is why 湖 expects
    // promo before address.
    const found = await cards(hotel.search, { search, longitude: '', latitude: '' });
    expect(found.data.map((c) => c.id)).toEqual(names.map((n) => byName[n]));
  });

  it('finds every house for an empty or blank text', async () => {
    const ids = await houses(await place(), [{ sort: 2 }, { sort: 1 }]);
    // `undefined` stands for a body without the parameter. All three forms must list both houses
    // by sort, so the second one, with sort 1, leads.
    for (const search of [undefined, '', '  ']) {
      const found = await cards(hotel.search, search === undefined ? {} : { search });
      expect(found.data.map((c) => c.id)).toEqual([ids[1], ids[0]]);
    }
  });

  it('refuses a text over 50 characters', async () => {
    expect(await send(hotel.search, { search: '湖'.repeat(51) })).toEqual(
      refused('参数 search 不正确'),
    );
  });
});

describe('paging the lists', () => {
  // Sorts 1, 0, 1, 1, 1: the second row first, then the rest in id order.
  const SORTS = [1, 0, 1, 1, 1];
  // Puts the ids in the order that SORTS calls for: inserted ids 1, 2, 3, 4, 5 are expected as 2,
  // 1, 3, 4, 5.
  const ordered = (rowIds: number[]) => [rowIds[1], rowIds[0], ...rowIds.slice(2)];
  const fiveHouses = async (where: Place) => {
    const rows = SORTS.map((sort) => ({ sort }));
    return ordered(await houses(where, rows));
  };

  // A setup inserts exactly five rows for its list and answers the body that selects them, with
  // the ids in the expected order.
  type Setup = (where: Place) => Promise<{ body: Record<string, unknown>; order: number[] }>;
  // Both tests below run over this table, so a list added here gets the paging order and the
  // refusals checked together.
  const lists: [string, List, Setup][] = [
    [
      'the area tiles',
      hotel.category,
      async (where) => {
        // The area made by `place` would be a sixth tile and upset the totals. No house has been
        // put in it yet, so it can go.
        await server.ctx.db.deleteFrom('areas').where('id', '=', where.area).execute();
        const rows = SORTS.map((sort) => ({ region_id: where.region, name: '区', sort }));
        return { body: { hotel_address_id: where.region }, order: ordered(await areas(rows)) };
      },
    ],
    [
      'the categories',
      hotel.getLists,
      async (where) => {
        const rows = SORTS.map((sort) => ({ name: '类', sort }));
        const categoryIds = await categories(rows);
        const oneHouseEach = categoryIds.map((category_id) => ({ category_id }));
        // A category is listed only when it has a house. The one made by `place` gets none and so
        // stays out of the five.
        await houses(where, oneHouseEach);
        return { body: {}, order: ordered(categoryIds) };
      },
    ],
    [
      'the houses of a category',
      hotel.getLists,
      async (where) => ({
        body: { hotel_category_id: where.category },
        order: await fiveHouses(where),
      }),
    ],
    [
      'the houses of an area',
      hotel.hotelList,
      async (where) => ({ body: { hotel_address_id: where.area }, order: await fiveHouses(where) }),
    ],
    [
      'the search',
      hotel.search,
      async (where) => ({ body: { search: '山居' }, order: await fiveHouses(where) }),
    ],
  ];

  it.each(lists)('%s: equal sorts stay in id order across pages', async (_name, path, setup) => {
    const { body, order } = await setup(await place());
    // Five rows at two a page give pages of 2, 2 and 1. The fourth page is past the end and must
    // come back empty, not as a refusal. With four equal sorts, an order without the id as
    // tie-breaker could repeat or drop a row between pages.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => page(path, { ...body, page: n, limit: 2 })),
    );
    expect(pages.map((p) => p.data.map((row) => row.id))).toEqual([
      order.slice(0, 2),
      order.slice(2, 4),
      order.slice(4),
      [],
    ]);
    // Page four still reports the full total, the real last page 3 and its own number 4.
    expect(pages.map((p) => [p.total, p.last_page, p.current_page])).toEqual(
      [1, 2, 3, 4].map((n) => [5, 3, n]),
    );
  });

  const badPaging: [Record<string, unknown>, string][] = [
    [{ page: 0 }, '参数 page 不正确'],
    [{ page: -1 }, '参数 page 不正确'],
    [{ page: 'x' }, '参数 page 不正确'],
    [{ limit: 0 }, '参数 limit 不正确'],
    [{ limit: 101 }, '参数 limit 不正确'],
  ];
  // Crosses the five lists with the five bad values, 25 cases in all.
  it.each(
    lists.flatMap(([name, path, setup]) =>
      badPaging.map(([paging, msg]) => ({ name, path, setup, paging, msg })),
    ),
  )('$name: refuses $paging', async ({ path, setup, paging, msg }) => {
    // The rest of the body is valid, so the refusal can only be about the paging.
    const { body } = await setup(await place());
    const reply = await send(path, { ...body, ...paging });
    // The expected envelope holds no HTTP status, so that is compared separately.
    expect(reply.status).toBe(400);
    expect(reply).toEqual(refused(msg));
  });
});

describe('the booked days of a house', () => {
  const booked = (body: Record<string, unknown>) => send(hotel.checkIn, body);

  it('lists the live stays touching the period, in date order, with check-in and out times', async () => {
    const where = await place();
    const [id, other] = await houses(where, [{}, {}]);
    // Stays go in out of date order, so the order of the reply must come from sorting. This one
    // arrives on the last day of the period and is listed with its full dates, not cut off at the
    // end of April.
    await stay(id, '2025-04-30', '2025-05-03');
    await stay(id, '2025-04-10', '2025-04-12');
    // Leaves on the first day of the period. It occupies no night in it but is still listed,
    // because here touching is enough, unlike the overlap behind is_stop.
    await stay(id, '2025-03-30', '2025-04-01');
    // Left before the period began, so it stays out.
    await stay(id, '2025-03-20', '2025-03-30');
    // These two differ in their payment window: with ten minutes left the order is listed, ten
    // minutes after the end it isn't.
    await stay(id, '2025-04-24', '2025-04-26', { pay_state: '0', hold_until: minutesFromNow(10) });
    await stay(id, '2025-04-20', '2025-04-22', { pay_state: '0', hold_until: minutesFromNow(-10) });
    // Paid, but it no longer holds its dates, so being paid is not enough to be listed.
    await stay(id, '2025-04-14', '2025-04-15', { holds_dates: 0 });
    await stay(id, '2025-05-03', '2025-05-05');
    // Inside the period but in another house, so it must not appear.
    await stay(other, '2025-04-05', '2025-04-06');
    // The end date has no leading zero on purpose. Check-in is shown at 14:00 and check-out at
    // 12:00 on the stored dates.
    expect(
      await booked({ hotel_id: id, reserve_time: '2025-04-01', end_time: '2025-4-30' }),
    ).toEqual({
      code: 1,
      msg: '',
      data: [
        { reserve_time_text: '2025-03-30 14:00:00', end_time_text: '2025-04-01 12:00:00' },
        { reserve_time_text: '2025-04-10 14:00:00', end_time_text: '2025-04-12 12:00:00' },
        { reserve_time_text: '2025-04-24 14:00:00', end_time_text: '2025-04-26 12:00:00' },
        { reserve_time_text: '2025-04-30 14:00:00', end_time_text: '2025-05-03 12:00:00' },
      ],
    });
  });

  // April has 30 days, so the 31st is refused in either way of writing it.
  it.each([
    [{ reserve_time: '2025-04-31', end_time: '2025-05-01' }, '入住日期格式不正确'],
    [{ reserve_time: '2025-04-01', end_time: '2025-4-31' }, '离店日期格式不正确'],
    [{ reserve_time: '2025-04-02', end_time: '2025-04-01' }, '离店日期不能早于入住日期'],
  ])('refuses %j', async (dates, msg) => {
    // The house exists, so only the dates can be the reason for the refusal.
    const [id] = await houses(await place(), [{}]);
    expect(await booked({ hotel_id: id, ...dates })).toEqual(refused(msg));
  });

  // Both dates belong to the question here, so a missing one is named and doesn't fall back to
  // tonight as in the house lists. No house exists in these cases, yet the answer is about the
  // parameter.
  it.each([
    [{ reserve_time: '2025-04-01', end_time: '2025-04-30' }, '缺少参数 hotel_id'],
    [{ hotel_id: 1, end_time: '2025-04-30' }, '缺少参数 reserve_time'],
  ])('refuses %j by name', async (body, msg) => {
    expect(await booked(body)).toEqual(refused(msg));
  });
});
