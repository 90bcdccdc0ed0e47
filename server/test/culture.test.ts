/*
 * Checks the pictures, articles and unread count that the app shows around its main paths.
 * Pictures live in one table and are told apart by slot, so most picture tests also place rows of
 * another slot, which must not show up in the answer. One server has its pictures emptied before
 * each test, so that a test sees just what it placed; a second one keeps the demo pictures.
 * Articles are emptied in the same way within their own group, while the messages for the unread
 * count are written once and only read after that.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { culture } from '../../contract';
import { refused, useTestServer } from './helpers';

const server = useTestServer();
const demo = useTestServer({ config: { seedDemo: true } });
// Only the first server is emptied; the demo server's pictures must survive for the last group.
beforeEach(() => server.ctx.db.deleteFrom('pictures').execute());

/**
 * Inserts in the order given, which the carousel test uses to match ids to pictures. All rows
 * share one created_at, so time cannot decide their order.
 */
async function place(pictures: { slot: string; image: string; sort: number }[]) {
  const created_at = new Date().toISOString();
  await server.ctx.db
    .insertInto('pictures')
    .values(pictures.map((p) => ({ ...p, created_at })))
    .execute();
}

/**
 * The server is a parameter so that the last group can ask the demo server for the same thing.
 */
const backgrounds = (on = server) => on.call(culture.userBackground);
const banner = (on = server) => on.call(culture.userBanner);

describe('the member tab backgrounds', () => {
  it('lists the background slot only, by sort, as absolute addresses', async () => {
    // The rows are placed out of order, and the three images cover each form of address: a path
    // with a leading slash, one without, and a full address, which must pass through unchanged.
    await place([
      { slot: 'user_background', image: '/assets/b.jpg', sort: 2 },
      { slot: 'user_banner', image: '/assets/banner.jpg', sort: 0 },
      { slot: 'user_background', image: 'https://cdn.example.com/a.jpg', sort: 1 },
      { slot: 'user_background', image: 'assets/c.jpg', sort: 3 },
    ]);
    expect(await backgrounds()).toEqual({
      code: 1,
      msg: '',
      data: [
        { image: 'https://cdn.example.com/a.jpg' },
        { image: 'http://test.local/assets/b.jpg' },
        { image: 'http://test.local/assets/c.jpg' },
      ],
    });
  });

  it('answers an empty list while there are none', async () => {
    // A picture in another slot is present, so the empty list shows that the filter works and not
    // merely that the table is empty.
    await place([{ slot: 'user_banner', image: '/assets/banner.jpg', sort: 0 }]);
    expect(await backgrounds()).toEqual({ code: 1, msg: '', data: [] });
  });
});

describe('the member tab banner', () => {
  it('answers the first banner by sort', async () => {
    // The first banner by sort is inserted second, so picking by id would fail. The background has
    // the lowest sort of all and must still not be chosen.
    await place([
      { slot: 'user_banner', image: '/assets/later.jpg', sort: 5 },
      { slot: 'user_banner', image: '/assets/first.jpg', sort: 1 },
      { slot: 'user_background', image: '/assets/bg.jpg', sort: 0 },
    ]);
    expect(await banner()).toEqual({
      code: 1,
      msg: '',
      data: { image: 'http://test.local/assets/first.jpg' },
    });
  });

  it('refuses with "暂无横幅" while there is none', async () => {
    await place([{ slot: 'user_background', image: '/assets/bg.jpg', sort: 0 }]);
    // A single picture has no empty form, so its absence is a refusal, where the list of
    // backgrounds answers with an empty array.
    expect(await banner()).toEqual(refused('暂无横幅'));
  });
});

describe('the home carousel and banner', () => {
  it('lists the carousel slot by sort, then id, with ids and absolute addresses', async () => {
    await place([
      { slot: 'home_carousel', image: '/assets/c2.jpg', sort: 2 },
      { slot: 'home_banner', image: '/assets/hb.jpg', sort: 0 },
      { slot: 'home_carousel', image: '/assets/c1.jpg', sort: 1 },
      { slot: 'home_carousel', image: 'https://cdn.example.com/c3.jpg', sort: 2 },
    ]);
    // Sorted by id, the ids follow the order of insertion: ids[0] is c2, ids[1] is c1 and ids[2]
    // is c3. c2 and c3 share sort 2, so the id decides between them and the answer runs c1, c2,
    // c3.
    const ids = (
      await server.ctx.db
        .selectFrom('pictures')
        .select('id')
        .where('slot', '=', 'home_carousel')
        .orderBy('id')
        .execute()
    ).map((row) => row.id);
    expect(await server.call(culture.rotationList)).toEqual({
      code: 1,
      msg: '',
      data: [
        { id: ids[1], image: 'http://test.local/assets/c1.jpg' },
        { id: ids[0], image: 'http://test.local/assets/c2.jpg' },
        { id: ids[2], image: 'https://cdn.example.com/c3.jpg' },
      ],
    });
  });

  it('answers the first home banner, and refuses while there is none', async () => {
    const homeBanner = () => server.call(culture.indexBanner);
    await place([
      { slot: 'user_banner', image: '/assets/member.jpg', sort: 0 },
      { slot: 'home_carousel', image: '/assets/c.jpg', sort: 0 },
    ]);
    expect(await homeBanner()).toEqual(refused('暂无横幅'));
    // Adds to the rows placed above, since the table is emptied between tests and not within one.
    // The same request now finds a banner.
    await place([
      { slot: 'home_banner', image: '/assets/later.jpg', sort: 3 },
      { slot: 'home_banner', image: '/assets/first.jpg', sort: 1 },
    ]);
    expect(await homeBanner()).toEqual({
      code: 1,
      msg: '',
      data: { image: 'http://test.local/assets/first.jpg' },
    });
  });
});

describe('articles', () => {
  beforeEach(() => server.ctx.db.deleteFrom('articles').execute());

  /** Any body: the refusals send no type, or one that is no kind. */
  const notice = (body: Record<string, unknown>) => server.post(culture.notice, body);

  it('lists the articles of a kind by sort, then id, stamped in China time', async () => {
    // The times are chosen for the eight hours China is ahead of UTC: 16:30 on 9 March becomes
    // 00:30 on the 10th. 15:59:59 on the last day of the year becomes 23:59, so the seconds are
    // cut off; rounding would move it into the next year.
    const rows = [
      {
        type: 4,
        title: '后',
        content: '<p>b</p>',
        sort: 2,
        created_at: '2025-03-09T16:30:00.000Z',
      },
      { type: 1, title: '首页', content: '', sort: 0, created_at: '2025-03-01T00:00:00.000Z' },
      {
        type: 4,
        title: '先',
        content: '<p>a</p>',
        sort: 1,
        created_at: '2025-12-31T15:59:59.000Z',
      },
      { type: 4, title: '同序', content: '', sort: 2, created_at: '2025-01-01T04:05:00.000Z' },
    ];
    // The ids are matched to the rows by position. '后' and '同序' share sort 2, so the one inserted
    // first comes first, although its created_at is later.
    const ids = (
      await server.ctx.db.insertInto('articles').values(rows).returning('id').execute()
    ).map((row) => row.id);
    expect(await notice({ type: '4' })).toEqual({
      code: 1,
      msg: '',
      data: [
        { id: ids[2], title: '先', content: '<p>a</p>', createtime: '2025-12-31 23:59' },
        { id: ids[0], title: '后', content: '<p>b</p>', createtime: '2025-03-10 00:30' },
        { id: ids[3], title: '同序', content: '', createtime: '2025-01-01 12:05' },
      ],
    });
    // 5 is a known kind with no articles, which gives an empty list; an unknown kind such as 2 is
    // refused as a parameter.
    expect(await notice({ type: 5 })).toEqual({ code: 1, msg: '', data: [] });
  });

  it.each([
    [{}, '缺少参数 type'],
    [{ type: 2 }, '参数 type 不正确'],
    [{ type: 'x' }, '参数 type 不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await notice(body)).toEqual(refused(msg));
  });
});

describe('the unread count', () => {
  let guest: { id: number; token: string };
  let other: { id: number; token: string };

  beforeAll(async () => {
    // Made once for the group, because the tests below only read the counts.
    [guest, other] = [await server.makeUser(), await server.makeUser()];
    const created_at = new Date().toISOString();
    const message = (user_id: number, read_at: string | null) => ({
      user_id,
      text: '订单已确认',
      read_at,
      created_at,
    });
    await server.ctx.db
      .insertInto('messages')
      .values([
        message(guest.id, null),
        message(guest.id, created_at),
        message(guest.id, null),
        message(other.id, null),
      ])
      .execute();
  });

  const count = (body: Record<string, unknown>, token?: string) =>
    server.post(culture.newscount, body, token);

  // Who calls (by token) and whom `user_id` names; the ids exist only once the guests do.
  type Guest = 'guest' | 'other';
  // An empty user_id counts as not given, so the token alone decides. Naming someone else gives 0:
  // neither the caller's own 2 nor the other guest's 1.
  const cases: [string, Guest | null, (ids: Record<Guest, number>) => unknown, number][] = [
    ['nobody, with an empty user_id', null, () => '', 0],
    ['nobody, without user_id', null, () => undefined, 0],
    ['nobody, naming a guest', null, (ids) => ids.guest, 0],
    ['the guest, with an empty user_id', 'guest', () => '', 2],
    ['the guest, naming itself', 'guest', (ids) => ids.guest, 2],
    ['the guest, naming itself as text', 'guest', (ids) => String(ids.guest), 2],
    ['the guest, naming another', 'guest', (ids) => ids.other, 0],
    ['the other guest, without user_id', 'other', () => undefined, 1],
  ];
  it.each(cases)('counts for %s', async (_case, caller, named, expected) => {
    const guests = { guest, other };
    const user_id = named({ guest: guest.id, other: other.id });
    // undefined stands for a request without the field, so the key is left out of the body
    // altogether, which is a different case from an empty text.
    const body = user_id === undefined ? {} : { user_id };
    expect(await count(body, caller ? guests[caller].token : undefined)).toEqual({
      code: 1,
      msg: '',
      data: { count: expected },
    });
  });

  // An id must be a positive whole number. These are refused even with a valid token, while the
  // empty text in the table above is accepted.
  it.each([[{ user_id: 'abc' }], [{ user_id: 0 }]])('refuses %j', async (body) => {
    expect(await count(body, guest.token)).toEqual(refused('参数 user_id 不正确'));
  });
});

describe('the demo pictures', () => {
  it('gives three backgrounds and a banner, each served as a JPEG', async () => {
    // The three backgrounds come as a list and the banner as a single object, so it is appended to
    // make four pictures to check alike.
    const images = [...(await backgrounds(demo)).data, (await banner(demo)).data].map(
      (p) => p.image,
    );
    expect(images).toHaveLength(4);
    for (const image of images) {
      expect(image).toMatch(/^http:\/\/test\.local\/assets\/demo\/.+\.jpg$/);
      // The address is absolute, but the request goes to the server in the same process, so only
      // its path is used.
      const res = await demo.inject({ method: 'GET', url: new URL(image).pathname });
      expect(res.statusCode).toBe(200);
      // The leading bytes are compared as well as the file name, so a file of another kind that is
      // merely named .jpg would fail.
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });
});
