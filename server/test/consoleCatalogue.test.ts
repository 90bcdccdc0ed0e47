// The operators' catalogue: what they write is what the guests' lists, search and details show
// at once, limited staff keeps to their houses, and pictures go through the upload store.
import { beforeAll, describe, expect, it } from 'vitest';
import { hotel } from '../../contract';
import { catalogue, type ConsoleParams } from '../../contract/console';
import { CATALOGUE_MESSAGES as M } from '../src/console/catalogue/messages';
import { CONSOLE_MESSAGES } from '../src/console/route';
import { answerOf, requestFor } from './contractCalls';
import { auditRows, consoleCall, makeOperator, type TestOperator } from './consoleFixtures';
import { refused, useTestServer } from './helpers';
import { multipart, PNG_HEAD } from './uploads';

/**
 * The tests below share this server, and rows from one test stay for the next. They therefore work
 * in places of their own, or look up their own ids, instead of expecting empty tables.
 */
const server = useTestServer();
/**
 * Filled by beforeAll, so it can be read inside a test but not while the describe blocks and case
 * tables are being set up.
 */
let owner: TestOperator;

type HouseFields = ConsoleParams<typeof catalogue.createHouse>;

/**
 * Asserts the success code before handing back the data, so a refused setup step fails here with
 * its reply in the diff and not later as an undefined id. Calls that expect a refusal go through
 * call without this wrapper.
 */
async function ok<T>(answer: Promise<{ code: number | string; msg: unknown; data: T }>) {
  const reply = await answer;
  expect(reply).toMatchObject({ code: 1 });
  return reply.data;
}

/**
 * The default token is evaluated at each call, after beforeAll has set owner; reading it once at
 * module level would fail. Params are typed loosely so that tests can send values the contract
 * refuses, while E keeps the reply typed by its endpoint.
 */
const call = <E extends Parameters<typeof consoleCall>[1]>(
  endpoint: E,
  params: Record<string, unknown>,
  token = owner.token,
) => consoleCall(server, endpoint, params, token);

/**
 * The form's headers are spread last because the multipart content type carries the boundary that
 * the payload was built with; the request's own content type would make the body unreadable. The
 * answer comes back unchecked, so the same helper serves accepted and refused uploads.
 */
async function uploadAs(token: string, bytes: Buffer) {
  const request = requestFor(catalogue.upload as never, {}, token);
  const form = multipart('file', 'house.png', bytes);
  const reply = await server.inject({
    ...request,
    payload: form.payload,
    headers: { ...request.headers, ...form.headers },
  });
  return answerOf<{ url: string; fullurl: string }>(reply);
}

/**
 * Tests read this after place() to rebuild the latest region and category names. Another call to
 * place() moves it on, so names of an earlier place must be checked before the next one is made.
 */
let placeCount = 0;
/** A region with one area, and a category, made through the console. */
async function place() {
  // Counting up first gives each call fresh names. A repeated region or category name is refused,
  // so a fixed name would break the second test that calls this. The area can keep one name
  // because it sits in a new region each time.
  placeCount += 1;
  const region = await ok(call(catalogue.saveRegion, { name: `湖区${placeCount}`, sort: 1 }));
  const area = await ok(
    call(catalogue.saveArea, { region_id: region.id, name: '湖畔', image: '', sort: 1 }),
  );
  const category = await ok(
    call(catalogue.saveCategory, { name: `湖景${placeCount}`, image: '', sort: 1 }),
  );
  return { region: region.id, area: area.id, category: category.id };
}

/**
 * A complete, valid set of house fields, with overrides spread last so that a test names just what
 * it is about. Updates use it too, with the id added beside it, and so send the full set again.
 */
function fields(where: Awaited<ReturnType<typeof place>>, over: Partial<HouseFields> = {}) {
  return {
    region_id: where.region,
    area_id: where.area,
    category_id: where.category,
    name: '听湖小筑',
    promotional_name: '推窗见湖',
    images: ['/assets/demo/hotels/hotel-1-1.jpg'],
    advantages: ['湖景露台', '管家服务'],
    facilities: [{ name: '停车场', icon: '/assets/demo/facilities/parking.png' }],
    description: '<p>整栋独享</p>',
    booking_notes: '<p>预订须知</p>',
    checkin_notes: '<p>入住须知</p>',
    phone: '0571-88001234',
    phone_note: '管家 9:00-21:00',
    address: '湖畔路 8 号',
    latitude: '30.245600',
    longitude: '120.150300',
    price: '688.5',
    points: 68,
    sort: 5,
    ...over,
  } satisfies HouseFields;
}

/**
 * Filtering by both the region and the category of a fresh place leaves just the houses of the
 * current test, which is why callers can compare the whole list.
 */
async function guestList(where: { region: number; category: number }) {
  const { data } = await server.call(hotel.getLists, {
    hotel_address_id: where.region,
    hotel_category_id: where.category,
  });
  return (data as { data: { id: number; name: string; price: string; is_stop: string }[] }).data;
}

/**
 * Search covers the houses of the other tests as well, so callers ask whether an id is contained
 * and do not compare the full result.
 */
async function searched(text: string) {
  const { data } = await server.call(hotel.search, { search: text, limit: 50 });
  return (data as { data: { id: number }[] }).data.map((house) => house.id);
}

beforeAll(async () => {
  owner = await makeOperator(server, 'owner');
});

describe('houses made and edited in the console', () => {
  it('shows a new house with its uploaded pictures in its lists and details at once', async () => {
    const where = await place();
    // Read first, so a kept reply would show if a write did not drop it.
    expect(await guestList(where)).toEqual([]);
    // The PNG signature followed by 80 filler bytes is enough for the upload to be accepted.
    // Different fill values make the two files differ in content.
    const png = (fill: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(80, fill)]);
    const pictures = [await uploadAs(owner.token, png(1)), await uploadAs(owner.token, png(2))];
    // The stored name is 32 hex digits and an extension; the sent name, house.png, does not
    // survive.
    for (const picture of pictures)
      expect(picture.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const stored = await server.ctx.db
      .selectFrom('uploads')
      .select(['user_id', 'operator_id'])
      .where(
        'stored_name',
        'in',
        pictures.map((p) => p.data.url.slice('/uploads/'.length)),
      )
      .execute();
    // An operator's upload is recorded under operator_id with user_id left null. The two expected
    // rows are equal, so the query needs no ordering.
    expect(stored).toEqual([
      { user_id: null, operator_id: owner.id },
      { user_id: null, operator_id: owner.id },
    ]);

    // The house is saved with the relative addresses, while the guests' details below are expected
    // to give the full ones.
    const images = pictures.map((p) => p.data.url);
    const { id } = await ok(call(catalogue.createHouse, fields(where, { images })));
    const listed = await guestList(where);
    // The price went in as 688.5 and comes out with two decimals. The guests' contract gives the
    // stopped flag as the string '0' or '1', not as a boolean.
    expect(listed).toMatchObject([{ id, name: '听湖小筑', price: '688.50', is_stop: '0' }]);
    const { data: details } = await server.call(hotel.read, { id });
    // Several fields change name or shape on the way to the guests: advantages become objects with
    // a name, booking_notes is read as reservation_instructions, and points as integral.
    expect(details).toMatchObject({
      price: '688.50',
      images: pictures.map((p) => p.data.fullurl),
      hotel_advantage_list: [{ name: '湖景露台' }, { name: '管家服务' }],
      phone: '0571-88001234',
      latitude: '30.245600',
      longitude: '120.150300',
      reservation_instructions: '<p>预订须知</p>',
      integral: 68,
    });
    // Other tests create houses on the same server, so the entry is picked out by its target.
    // before_json holds the JSON text null, not an SQL null, because nothing existed before the
    // write.
    const [entry] = (await auditRows(server, 'hotel.create')).filter(
      (row) => row.target === `hotel:${id}`,
    );
    expect(entry).toMatchObject({ operator_id: owner.id, before_json: 'null' });
    expect(JSON.parse(entry.after_json)).toMatchObject({ name: '听湖小筑', price: '688.50' });
  });

  it('finds a renamed house by its new name and no longer by the old one', async () => {
    const where = await place();
    const { id } = await ok(call(catalogue.createHouse, fields(where, { name: '松风别院' })));
    expect(await searched('松风')).toContain(id);
    // Checked before the rename, so that finding the new name afterwards can only come from the
    // update.
    expect(await searched('云栖')).not.toContain(id);
    await ok(call(catalogue.updateHouse, { id, ...fields(where, { name: '云栖茶舍' }) }));
    // Both a pair (the index alone) and a longer text (checked on the houses) find it.
    expect(await searched('云栖')).toContain(id);
    expect(await searched('云栖茶舍')).toContain(id);
    expect(await searched('松风')).not.toContain(id);
    expect((await guestList(where)).map((h) => h.name)).toEqual(['云栖茶舍']);
  });

  it('takes a house off the lists and search, and keeps a stopped one listed as full', async () => {
    const where = await place();
    const { id } = await ok(call(catalogue.createHouse, fields(where, { name: '栖霞院' })));
    expect(await searched('栖霞院')).toContain(id);

    await ok(call(catalogue.houseState, { id, listed: false }));
    expect(await guestList(where)).toEqual([]);
    // The area's list is a separate guest path from getLists, so the unlisting has to show there
    // too, in the total as well as in the rows.
    const { data: area } = await server.call(hotel.hotelList, { hotel_address_id: where.area });
    expect((area as { total: number }).total).toBe(0);
    expect(await searched('栖霞院')).not.toContain(id);
    // The two-character text takes the index-only path, unlike the three-character one above, so
    // an index entry left behind would show here.
    expect(await searched('栖霞')).not.toContain(id);
    // Its guests' orders still open it, as not bookable.
    expect((await server.call(hotel.read, { id })).data).toMatchObject({ id, is_stop: '1' });

    // Being listed and being stopped are separate: a house that is both stays in the lists, with
    // is_stop '1'.
    await ok(call(catalogue.houseState, { id, listed: true, stopped: true }));
    expect(await guestList(where)).toMatchObject([{ id, is_stop: '1' }]);
    expect(await searched('栖霞')).toContain(id);
    // Only stopped is sent, and the house stays listed, so a field left out of the request keeps
    // its value.
    await ok(call(catalogue.houseState, { id, stopped: false }));
    expect(await guestList(where)).toMatchObject([{ id, is_stop: '0' }]);
    const states = (await auditRows(server, 'hotel.state')).filter(
      (r) => r.target === `hotel:${id}`,
    );
    // Each entry records both flags after the write, including the one that was not sent. The
    // first shows stopped as false although the guest details gave is_stop '1', so that '1' came
    // from the unlisting.
    expect(states.map((r) => JSON.parse(r.after_json))).toEqual([
      { stopped: false, listed: false },
      { stopped: true, listed: true },
      { stopped: false, listed: true },
    ]);
  });

  it('moves a house in the lists by its sort', async () => {
    const where = await place();
    const first = await ok(call(catalogue.createHouse, fields(where, { name: '甲', sort: 1 })));
    const second = await ok(call(catalogue.createHouse, fields(where, { name: '乙', sort: 2 })));
    expect((await guestList(where)).map((h) => h.id)).toEqual([first.id, second.id]);
    // Lists run from the lowest sort up. Raising the first house from 1 to 9 puts it behind the
    // one at 2.
    await ok(
      call(catalogue.updateHouse, { id: first.id, ...fields(where, { name: '甲', sort: 9 }) }),
    );
    expect((await guestList(where)).map((h) => h.id)).toEqual([second.id, first.id]);
  });

  // The overrides are functions because this table is built before the server and owner are ready;
  // place() can run only once the test itself has started. The first case makes a second place and
  // pairs its area with the first one's region.
  it.each([
    [
      'an area of another region',
      async (w: Place) => ({ area_id: (await place()).area, region_id: w.region }),
      M.areaOfRegion,
    ],
    ['an unknown category', async () => ({ category_id: 999999 }), M.categoryMissing],
    ['a latitude past 90', async () => ({ latitude: '90.5' }), M.badLatitude],
    ['a longitude past 180', async () => ({ longitude: '-181' }), M.badLongitude],
    ['a price of nothing', async () => ({ price: '0.00' }), M.badPrice],
    ['a name of spaces', async () => ({ name: '   ' }), M.nameNeeded],
  ] as const)('refuses %s and writes nothing', async (_case, over, message) => {
    const where = await place();
    // Houses made by earlier tests have already left entries, so the check is that the count does
    // not grow, not that it is zero.
    const before = await auditRows(server, 'hotel.create');
    const answer = await call(catalogue.createHouse, fields(where, await over(where)));
    expect(answer).toEqual(refused(message));
    expect(await auditRows(server, 'hotel.create')).toHaveLength(before.length);
    expect(await guestList(where)).toEqual([]);
  });
});

/**
 * Used in the case table above; a type can be referred to before its declaration.
 */
type Place = Awaited<ReturnType<typeof place>>;

describe('the house list', () => {
  it('filters by region, category, name and state, and sorts by price', async () => {
    const where = await place();
    const other = await place();
    const a = await ok(call(catalogue.createHouse, fields(where, { name: '梅园', price: '300' })));
    const b = await ok(call(catalogue.createHouse, fields(where, { name: '竹园', price: '200' })));
    const c = await ok(call(catalogue.createHouse, fields(other, { name: '梅坞', price: '100' })));
    await ok(call(catalogue.houseState, { id: b.id, stopped: true }));
    // The high limit keeps the matches on one page now that earlier tests have added houses, since
    // a missing id would otherwise look like a filter fault.
    const ids = async (params: Record<string, unknown>) =>
      (await ok(call(catalogue.houses, { limit: 200, ...params }))).rows.map((row) => row.id);

    // The house at 200 comes before the one at 300, although it was created second. The one at 100
    // lies in the other region and stays out.
    expect(await ids({ region_id: where.region, sort: 'price', order: 'asc' })).toEqual([
      b.id,
      a.id,
    ]);
    expect(await ids({ category_id: other.category })).toEqual([c.id]);
    // Both 梅园 and 梅坞 contain the text; the region narrows them to the first.
    expect(await ids({ name: '梅', region_id: where.region })).toEqual([a.id]);
    expect(await ids({ region_id: where.region, stopped: true })).toEqual([b.id]);
    const [row] = (await ok(call(catalogue.houses, { region_id: other.region }))).rows;
    // The exact comparison also catches extra columns. placeCount still belongs to the other place
    // here, because it was made last. Unlike the guests' list, this row gives stopped and listed
    // as booleans.
    expect(row).toEqual({
      id: c.id,
      name: '梅坞',
      region_id: other.region,
      region: `湖区${placeCount}`,
      area_id: other.area,
      area: '湖畔',
      category_id: other.category,
      category: `湖景${placeCount}`,
      price: '100.00',
      stopped: false,
      listed: true,
      sort: 5,
    });
  });
});

describe('staff limited to houses', () => {
  it('sees and edits only its houses and makes no places or houses', async () => {
    const where = await place();
    const mine = await ok(call(catalogue.createHouse, fields(where, { name: '自家院' })));
    const theirs = await ok(call(catalogue.createHouse, fields(where, { name: '别家院' })));
    // The third argument limits the operator to these houses; without it, as further down, staff
    // covers every house.
    const staff = await makeOperator(server, 'staff', [mine.id]);

    const listed = await ok(call(catalogue.houses, { limit: 200 }, staff.token));
    expect(listed.rows.map((row) => row.id)).toEqual([mine.id]);
    // The total must be limited as well, or it would give away how many other houses exist.
    expect(listed.total).toBe(1);
    await ok(call(catalogue.houseState, { id: mine.id, stopped: true }, staff.token));
    await ok(
      call(
        catalogue.updateHouse,
        { id: mine.id, ...fields(where, { name: '自家小院' }) },
        staff.token,
      ),
    );

    // Reading, changing the state and editing are refused with the same message for a house
    // outside the operator's list.
    const otherHouse = refused(CONSOLE_MESSAGES.otherHouse);
    expect(await call(catalogue.house, { id: theirs.id }, staff.token)).toEqual(otherHouse);
    expect(await call(catalogue.houseState, { id: theirs.id, stopped: true }, staff.token)).toEqual(
      otherHouse,
    );
    expect(
      await call(catalogue.updateHouse, { id: theirs.id, ...fields(where) }, staff.token),
    ).toEqual(otherHouse);
    expect(await call(catalogue.createHouse, fields(where), staff.token)).toEqual(
      refused(M.housesForAll),
    );
    // The category case carries an existing id, so editing a place is covered as well as making
    // one.
    for (const [endpoint, params] of [
      [catalogue.saveRegion, { name: '新地区', sort: 1 }],
      [catalogue.saveArea, { region_id: where.region, name: '新片区', image: '', sort: 1 }],
      [catalogue.saveCategory, { id: where.category, name: '改名', image: '', sort: 1 }],
    ] as const) {
      expect(await call(endpoint, params, staff.token)).toEqual(refused(M.placesForAll));
    }
    // Read as the owner: the refused state change above left the other house as it was.
    expect((await ok(call(catalogue.house, { id: theirs.id }))).stopped).toBe(false);
  });

  it('lets staff of every house make places', async () => {
    const staff = await makeOperator(server, 'staff');
    const { id } = await ok(
      call(catalogue.saveRegion, { name: '全店员地区', sort: 3 }, staff.token),
    );
    // Earlier tests have made regions too, so this looks for one entry and not for the whole list.
    const { data: regions } = await server.call(hotel.regions, {});
    expect(regions).toContainEqual({ id, name: '全店员地区' });
  });
});

describe('places', () => {
  it('refuses a second region or category of one name, and a region change of a housed area', async () => {
    const where = await place();
    // This reuses the name place() has just given, and must run before the second place() below
    // moves the counter on.
    const taken = await call(catalogue.saveRegion, { name: `湖区${placeCount}`, sort: 2 });
    expect(taken).toEqual(refused(M.regionTaken));
    const category = await call(catalogue.saveCategory, {
      name: `湖景${placeCount}`,
      image: '',
      sort: 2,
    });
    expect(category).toEqual(refused(M.categoryTaken));
    // The house is what blocks the move: an area with houses cannot go to another region, which
    // would leave their region and area in disagreement.
    await ok(call(catalogue.createHouse, fields(where)));
    const elsewhere = await place();
    const moved = await call(catalogue.saveArea, {
      id: where.area,
      region_id: elsewhere.region,
      name: '湖畔',
      image: '',
      sort: 1,
    });
    expect(moved).toEqual(refused(M.areaHasHouses));
  });

  it('renames an area and orders the home tiles by sort', async () => {
    const where = await place();
    // Made after the first area but with sort 0 against 1, so creation order and sort order
    // differ.
    const second = await ok(
      call(catalogue.saveArea, { region_id: where.region, name: '山脚', image: '/a.jpg', sort: 0 }),
    );
    await ok(
      call(catalogue.saveArea, {
        id: where.area,
        region_id: where.region,
        name: '湖心',
        image: '',
        sort: 1,
      }),
    );
    // Despite its name, this endpoint returns the areas of a region, in sort order.
    const { data } = await server.call(hotel.category, { hotel_address_id: where.region });
    expect((data as { data: { id: number; name: string }[] }).data).toMatchObject([
      { id: second.id, name: '山脚' },
      { id: where.area, name: '湖心' },
    ]);
    const areas = await ok(call(catalogue.areas, { region_id: where.region }));
    expect(areas.rows.map((row) => [row.name, row.houses])).toEqual([
      ['山脚', 0],
      ['湖心', 0],
    ]);
  });
});

describe('the console upload', () => {
  it('refuses what is no picture, as the guests upload does', async () => {
    // The bytes go up under the same name, house.png, as the accepted pictures, so it is the
    // content that leads to the refusal.
    const answer = await uploadAs(owner.token, Buffer.from('<html></html>'));
    expect(answer).toEqual(refused('只能上传 JPEG、PNG、WebP 或 GIF 图片'));
  });
});
