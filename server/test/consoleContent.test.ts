// The console's content: what staff writes is what the guests' paths read next, every write
// is in the audit log, and a message to all reaches each guest once.
import { describe, expect, it } from 'vitest';
import { culture } from '../../contract';
import { content } from '../../contract/console';
import { auditRows, consoleCall, makeOperator } from './consoleFixtures';
import { refused, useTestServer } from './helpers';

/**
 * Shared by the tests of this file, which run in order and leave rows behind. Several checks
 * compare a whole list, so an extra article or picture of the same kind left by another test would
 * break them.
 */
const server = useTestServer({ clock: 'fixed' });

/**
 * Makes an operator with an empty house list, which is enough for the content endpoints used here.
 */
const staff = () => makeOperator(server, 'staff', []);

describe('articles', () => {
  it('a notice staff publishes is the guests’ to read, changed and deleted the same way', async () => {
    const { token } = await staff();
    // Rich text is kept as typed; the screens that show it sanitise it.
    const typed = '<p>春节<strong>照常</strong>营业</p><script>alert(1)</script>';
    // The title is sent with spaces around it and is expected back trimmed, while the content must
    // come back character for character.
    const created = await consoleCall(
      server,
      content.createArticle,
      { type: 4, title: ' 春节安排 ', content: typed },
      token,
    );
    expect(created).toMatchObject({ code: 1, msg: '已发布' });
    const id = created.data.id;
    const notices = await server.call(culture.notice, { type: 4 });
    // Compares the full list of kind 4, so no other test may leave a notice of that kind behind.
    // The article test below uses kind 5.
    expect(notices.data).toEqual([
      expect.objectContaining({ id, title: '春节安排', content: typed }),
    ]);

    // Only the title is sent; the read that follows shows that the content was left alone.
    await consoleCall(server, content.updateArticle, { id, title: '春节营业安排' }, token);
    expect((await server.call(culture.details, { id })).data).toEqual({
      id,
      title: '春节营业安排',
      content: typed,
    });

    await consoleCall(server, content.deleteArticle, { id }, token);
    expect((await server.call(culture.notice, { type: 4 })).data).toEqual([]);

    // Entries come back oldest first, so at(-1) is the latest of its action. A creation has the
    // JSON text null before it, and a deletion has it after.
    const [create, update, remove] = [
      await auditRows(server, 'article.create'),
      await auditRows(server, 'article.update'),
      await auditRows(server, 'article.delete'),
    ];
    expect(create.at(-1)).toMatchObject({ target: `article:${id}`, before_json: 'null' });
    expect(JSON.parse(update.at(-1)!.before_json)).toMatchObject({ title: '春节安排' });
    expect(JSON.parse(update.at(-1)!.after_json)).toMatchObject({ title: '春节营业安排' });
    expect(remove.at(-1)).toMatchObject({ target: `article:${id}`, after_json: 'null' });
  });

  it('lists by kind and title, in the guests’ order unless a sort is named', async () => {
    const { token } = await staff();
    // Created in the reverse of their sort, so a list in creation order would fail the first
    // check.
    for (const [title, sort] of [
      ['品牌甲', 2],
      ['品牌乙', 1],
    ] as const) {
      await consoleCall(
        server,
        content.createArticle,
        { type: 5, title, content: '', sort },
        token,
      );
    }
    const brand = await consoleCall(server, content.articles, { type: 5 }, token);
    expect(brand.data.rows.map((row) => row.title)).toEqual(['品牌乙', '品牌甲']);
    const found = await consoleCall(server, content.articles, { title: '甲' }, token);
    expect(found.data).toMatchObject({ total: 1, rows: [{ title: '品牌甲' }] });
    // With a limit of 1 the total is still 2: it counts the matches, not the rows of the page.
    const newest = await consoleCall(
      server,
      content.articles,
      { type: 5, sort: 'sort', order: 'desc', limit: 1 },
      token,
    );
    expect(newest.data).toMatchObject({ total: 2, rows: [{ title: '品牌甲' }] });
  });

  // The blank title passes the parameter check and is refused with a message meant for the form;
  // the other two fail on the parameter itself and name it.
  it.each([
    ['a blank title', { type: 4, title: '   ', content: '' }, '请填写标题'],
    ['an unknown kind', { type: 3, title: '公告', content: '' }, '参数 type 不正确'],
    ['a missing title', { type: 4, content: '' }, '缺少参数 title'],
  ])('refuses %s', async (_case, params, message) => {
    const { token } = await staff();
    expect(await consoleCall(server, content.createArticle, params, token)).toEqual(
      refused(message),
    );
  });

  it('refuses to change an article that is not there', async () => {
    const { token } = await staff();
    expect(
      await consoleCall(server, content.updateArticle, { id: 999999, title: '无' }, token),
    ).toEqual(refused('文章不存在'));
  });
});

describe('the agreement pages', () => {
  it('the server’s page shows the new text, escaped', async () => {
    const { token } = await staff();
    const pages = await consoleCall(server, content.pages, {}, token);
    expect(pages.data.map((page) => page.slug)).toEqual(['service', 'privacy']);
    // The blank line in the body separates two paragraphs, and the tag is there to show that this
    // text is treated as plain text, unlike an article's content.
    const saved = await consoleCall(
      server,
      content.updatePage,
      { slug: 'service', title: '服务协议', body: '第一条 <b>预订</b>\n\n第二条 退款' },
      token,
    );
    expect(saved.code).toBe(1);
    const html = (await server.inject({ method: 'GET', url: '/index/index/service' })).body;
    // Each part becomes its own paragraph, with the angle brackets turned into numeric entities,
    // so the reader sees the tag as typed.
    expect(html).toContain('<p>第一条 &#60;b&#62;预订&#60;/b&#62;</p>');
    expect(html).toContain('<p>第二条 退款</p>');
    const [row] = (await auditRows(server, 'site_page.update')).slice(-1);
    expect(row).toMatchObject({ target: 'site_page:service' });
    // The page already had this title before the update, so this shows that the earlier state was
    // recorded, not that the title changed.
    expect(JSON.parse(row!.before_json)).toMatchObject({ title: '服务协议' });
  });
});

describe('placed pictures', () => {
  it('the carousel and the banners show what staff places, by sort', async () => {
    const { token } = await staff();
    // The picture with the higher sort is made first, so the order expected below cannot come from
    // the ids.
    const second = await consoleCall(
      server,
      content.createPicture,
      { slot: 'home_carousel', image: '/uploads/b.jpg', sort: 2 },
      token,
    );
    const first = await consoleCall(
      server,
      content.createPicture,
      { slot: 'home_carousel', image: 'https://img.example.com/a.jpg', sort: 1 },
      token,
    );
    // A full https address is passed on unchanged, while a path on this server gets the server's
    // address put in front.
    expect((await server.call(culture.rotationList, {})).data).toEqual([
      { id: first.data.id, image: 'https://img.example.com/a.jpg' },
      { id: second.data.id, image: 'http://test.local/uploads/b.jpg' },
    ]);

    // With no banner placed the guests get a refusal, not an empty picture. The same answer after
    // the deletion below shows that the banner is really gone.
    expect(await server.call(culture.indexBanner, {})).toEqual(refused('暂无横幅'));
    const banner = await consoleCall(
      server,
      content.createPicture,
      { slot: 'home_banner', image: '/uploads/banner.jpg' },
      token,
    );
    expect((await server.call(culture.indexBanner, {})).data).toEqual({
      image: 'http://test.local/uploads/banner.jpg',
    });
    await consoleCall(server, content.deletePicture, { id: banner.data.id }, token);
    expect(await server.call(culture.indexBanner, {})).toEqual(refused('暂无横幅'));

    // Sort 0 moves the second picture ahead of the one at 1; slot and image are not sent and stay
    // as they were.
    await consoleCall(server, content.updatePicture, { id: second.data.id, sort: 0 }, token);
    const carousel = await server.call(culture.rotationList, {});
    expect(carousel.data.map((row) => row.id)).toEqual([second.data.id, first.data.id]);

    const listed = await consoleCall(server, content.pictures, { slot: 'home_carousel' }, token);
    // Staff gets both forms: the address as stored, for editing, and the full one, for display.
    expect(listed.data.rows[0]).toMatchObject({
      image: '/uploads/b.jpg',
      url: 'http://test.local/uploads/b.jpg',
    });
    expect(await auditRows(server, 'picture.delete')).toEqual([
      expect.objectContaining({ target: `picture:${banner.data.id}`, after_json: 'null' }),
    ]);
  });

  // A script address, plain http, an address without a scheme and an empty text are all refused as
  // a bad parameter, before a picture is made.
  it.each(['javascript:alert(1)', 'http://plain.example.com/a.jpg', '//elsewhere/a.jpg', ''])(
    'refuses the picture address %j',
    async (image) => {
      const { token } = await staff();
      const answer = await consoleCall(
        server,
        content.createPicture,
        { slot: 'user_background', image },
        token,
      );
      expect(answer).toEqual(refused('参数 image 不正确'));
    },
  );
});

describe('messages', () => {
  const unread = async (token: string) =>
    (await server.call(culture.newscount, {}, token)).data.count;

  it('a message to all reaches every guest’s unread count once', async () => {
    const operator = await staff();
    const guests = [await server.makeUser(), await server.makeUser(), await server.makeUser()];
    // Taken before sending, so the check is a rise of one and does not rely on the guests starting
    // at zero.
    const before = await Promise.all(guests.map((guest) => unread(guest.token)));
    // Counted after the three guests are made, and over the whole table, because the message goes
    // to any other user too. Number() below evens out drivers that return a count as text.
    const { count } = await server.ctx.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();

    const sent = await consoleCall(
      server,
      content.sendMessage,
      { audience: 'all', text: '  五一假期房源已开放预订  ' },
      operator.token,
    );
    expect(sent).toMatchObject({ code: 1, data: { recipients: Number(count) } });
    // This must run before the message list is opened, since opening it marks the messages as
    // read.
    for (const [i, guest] of guests.entries()) {
      expect(await unread(guest.token)).toBe(before[i]! + 1);
    }

    const page = await server.call(culture.newsLists, { page: 1, limit: 20 }, guests[0]!.token);
    expect(page.data.data[0]).toMatchObject({ titel: '五一假期房源已开放预订' });
    // Fetching the page was enough to bring the unread count to zero.
    expect(await unread(guests[0]!.token)).toBe(0);

    const list = await consoleCall(server, content.messages, { audience: 'all' }, operator.token);
    // Exactly one guest has opened the list, so read is 1 however many received the message. The
    // mobile is empty because no single guest was addressed.
    expect(list.data.rows[0]).toMatchObject({
      id: sent.data.id,
      audience: 'all',
      mobile: '',
      text: '五一假期房源已开放预订',
      recipients: Number(count),
      read: 1,
    });
    const [row] = (await auditRows(server, 'message.send')).filter(
      (r) => r.target === `message_send:${sent.data.id}`,
    );
    expect(JSON.parse(row!.after_json)).toMatchObject({
      audience: 'all',
      recipients: Number(count),
    });
  });

  it('a message to one guest reaches only them', async () => {
    const { token } = await staff();
    const to = await server.makeUser({ mobile: '13712340001' });
    const other = await server.makeUser();
    const otherBefore = await unread(other.token);
    const sent = await consoleCall(
      server,
      content.sendMessage,
      { audience: 'one', mobile: '13712340001', text: '您的发票已开具' },
      token,
    );
    expect(sent).toMatchObject({ code: 1, msg: '已发送给 1 位用户', data: { recipients: 1 } });
    // The guest was made after the message to all went out and has just this one unread, so
    // earlier messages are not handed to later guests.
    expect(await unread(to.token)).toBe(1);
    expect(await unread(other.token)).toBe(otherBefore);
    const list = await consoleCall(server, content.messages, { text: '发票' }, token);
    // Asking for the unread count does not mark anything as read, so read is still 0.
    expect(list.data).toMatchObject({ total: 1, rows: [{ mobile: '13712340001', read: 0 }] });
  });

  it.each([
    [
      'an unknown mobile',
      { audience: 'one', mobile: '13799999999', text: '你好' },
      '该手机号没有注册用户',
    ],
    ['no mobile for one guest', { audience: 'one', text: '你好' }, '请填写接收消息的手机号'],
    ['a blank text', { audience: 'all', text: '   ' }, '请填写消息内容'],
    ['a text too long', { audience: 'all', text: '长'.repeat(501) }, '参数 text 不正确'],
  ])('refuses %s and sends nothing', async (_case, params, message) => {
    const { token } = await staff();
    // The ids are compared before and after, because sends from the earlier tests are still in the
    // table.
    const sends = await server.ctx.db.selectFrom('message_sends').select('id').execute();
    expect(await consoleCall(server, content.sendMessage, params, token)).toEqual(refused(message));
    expect(await server.ctx.db.selectFrom('message_sends').select('id').execute()).toEqual(sends);
  });
});
