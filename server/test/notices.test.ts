/*
 * Checks a guest's messages and the articles read as notices. Messages are written straight to the
 * database with known times, then read through the contract for their order, paging, unread count
 * and owner. Listing a page also marks its messages read, so in these tests the order of the calls
 * matters. The notices are published the same way and read by id without a login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { culture } from '../../contract';
import { refused, useTestServer } from './helpers';

const server = useTestServer();

const HOUR_MS = 60 * 60 * 1000;
// 08:00 on 1 March in China.
const FIRST_AT = Date.parse('2025-03-01T00:00:00Z');

type Guest = { id: number; token: string };

/** `count` messages for the guest, an hour apart, the first the oldest; answers their ids. */
async function sendMessages(guest: Guest, count: number, label = '消息'): Promise<number[]> {
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: guest.id,
    text: `${label} ${i + 1}`,
    read_at: null,
    created_at: new Date(FIRST_AT + i * HOUR_MS).toISOString(),
  }));
  const inserted = await server.ctx.db
    .insertInto('messages')
    .values(rows)
    .returning('id')
    .execute();
  // The ids come back in the order of the rows, so the oldest message is first, the reverse of how
  // the list shows them.
  return inserted.map((row) => row.id);
}

/**
 * This call is not a pure read: the messages on the page it returns count as read afterwards.
 */
const listPage = (guest: Guest, page: number) =>
  server.call(culture.newsLists, { user_id: guest.id, page, limit: 20 }, guest.token);

const unread = async (guest: Guest) =>
  (await server.call(culture.newscount, { user_id: guest.id }, guest.token)).data.count;

beforeEach(() => server.ctx.db.deleteFrom('messages').execute());

describe("the guest's messages", () => {
  it('pages 45 messages newest first as 20, 20 and 5, then an empty page', async () => {
    const guest = await server.makeUser();
    const ids = await sendMessages(guest, 45);
    const pages = [];
    for (const page of [1, 2, 3, 4]) pages.push((await listPage(guest, page)).data);
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0]);
    // The total stays 45 while the pages before are being marked read, so the list does not leave
    // read messages out. Page 4 answers with its own number although the last page is 3.
    expect(pages.map((p) => [p.total, p.current_page, p.last_page])).toEqual([
      [45, 1, 3],
      [45, 2, 3],
      [45, 3, 3],
      [45, 4, 3],
    ]);
    const listed = pages.flatMap((p) => p.data);
    // Comparing the joined pages with all the ids shows that no message is skipped or repeated
    // where one page ends and the next begins.
    expect(listed.map((m) => m.id)).toEqual([...ids].reverse());
    // The newest, sent at 08:00 plus 44 hours, in China time.
    expect(listed[0]).toEqual({ id: ids[44], titel: '消息 45', createtime: '2025-03-03 04:00' });
  });

  it('puts the later of two messages sent at one moment first', async () => {
    const guest = await server.makeUser();
    // Both rows get the same time, so the time alone cannot order them; the one inserted later has
    // to win.
    const at = new Date(FIRST_AT).toISOString();
    const rows = ['先', '后'].map((text) => ({
      user_id: guest.id,
      text,
      read_at: null,
      created_at: at,
    }));
    await server.ctx.db.insertInto('messages').values(rows).execute();
    expect((await listPage(guest, 1)).data.data.map((m) => m.titel)).toEqual(['后', '先']);
  });

  it('marks the messages of a page read, so the unread count falls page by page', async () => {
    const guest = await server.makeUser();
    await sendMessages(guest, 45);
    const counts = [await unread(guest)];
    // Page 1 is asked for twice on purpose. The first time takes the count from 45 to 25, the
    // second changes nothing because those 20 are read already, then page 2 leaves 5 and page 3
    // none.
    for (const page of [1, 1, 2, 3]) {
      await listPage(guest, page);
      counts.push(await unread(guest));
    }
    expect(counts).toEqual([45, 25, 25, 5, 0]);
  });

  it("never lists another guest's messages, nor reads them", async () => {
    const [guest, other] = [await server.makeUser(), await server.makeUser()];
    await sendMessages(other, 3, '别人的');
    await sendMessages(guest, 2, '自己的');
    const own = (await listPage(guest, 1)).data;
    expect(own.total).toBe(2);
    expect(own.data.map((m) => m.titel)).toEqual(['自己的 2', '自己的 1']);
    // The user_id names the other guest while the token is the guest's own. The mismatch is
    // refused and not quietly answered with the guest's messages, and the other guest's 3 messages
    // stay unread.
    expect(
      await server.call(culture.newsLists, { user_id: other.id, page: 1 }, guest.token),
    ).toEqual(refused('无权操作其他用户的数据'));
    expect(await unread(other)).toBe(3);
  });

  it('answers an empty page to a guest without messages, and lists with the token alone', async () => {
    const guest = await server.makeUser();
    // No user_id is sent here, so the token decides whose messages are listed. Without messages
    // the last page is still 1, not 0.
    expect((await server.call(culture.newsLists, { page: 1 }, guest.token)).data).toEqual({
      total: 0,
      per_page: 20,
      current_page: 1,
      last_page: 1,
      data: [],
    });
  });

  it.each([
    ['without a login', {}, false, '请先登录'],
    ['a page that is no number', { page: 'x' }, true, '参数 page 不正确'],
    ['page 0', { page: 0 }, true, '参数 page 不正确'],
    ['a limit over 100', { page: 1, limit: 101 }, true, '参数 limit 不正确'],
  ])('refuses %s', async (_case, body, withLogin, msg) => {
    // A guest is made in every case, but the token is only sent where the row asks for a login.
    const guest = await server.makeUser();
    const reply = await server.post(culture.newsLists, body, withLogin ? guest.token : undefined);
    expect(reply).toEqual(refused(msg));
  });
});

describe("a notice's text", () => {
  // Runs in addition to the clearing of the messages above, and only for the tests of this block.
  beforeEach(() => server.ctx.db.deleteFrom('articles').execute());

  async function publish(type: number, title: string, content: string): Promise<number> {
    const row = { type, title, content, sort: 0, created_at: new Date(FIRST_AT).toISOString() };
    const { id } = await server.ctx.db
      .insertInto('articles')
      .values(row)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  it('gives a system notice its title and rich text, to anyone', async () => {
    const id = await publish(4, '停水通知', '<p>明日<strong>停水</strong>半天。</p>');
    // Called without a token, which is what shows that a notice is open to anyone. The rich text
    // comes back with its tags as stored.
    expect(await server.call(culture.details, { id })).toEqual({
      code: 1,
      msg: '',
      data: { id, title: '停水通知', content: '<p>明日<strong>停水</strong>半天。</p>' },
    });
  });

  // The ids come from functions because the table is built before the server and its database are
  // up; each article is published only inside its test. In the second case an article does exist,
  // but the id asked for is one higher. Both cases get the same answer, so a hidden article looks
  // like a missing one.
  it.each([
    [
      'an article of a kind the app does not show',
      async () => String(await publish(9, '草稿', '')),
    ],
    ['an id no article has', async () => String((await publish(4, '有', '')) + 1)],
  ])('refuses %s', async (_case, idOf) => {
    expect(await server.post(culture.details, { id: await idOf() })).toEqual(refused('内容不存在'));
  });

  // A missing id and a malformed one have messages of their own. Zero counts as malformed, so it
  // is refused as a parameter and not looked up.
  it.each([
    [{}, '缺少参数 id'],
    [{ id: 'abc' }, '参数 id 不正确'],
    [{ id: 0 }, '参数 id 不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await server.post(culture.details, body)).toEqual(refused(msg));
  });
});
