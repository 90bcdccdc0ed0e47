/*
 * Runs the two kinds of notice list against a fake server and follows their rows, paging status
 * and requests. The guest's messages arrive page by page, and a refused page must not move the
 * pager on. The system notices come in one reply, so later loads send nothing. Both feeds share
 * the same load and state shape, which lets the tests call load repeatedly, as reaching the bottom
 * of the list does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpRequest } from '../../platform/types';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { messageFeed, noticeFeed, systemNoticeFeed } from './noticeFeed';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Returns the reply itself, so tests wrap it in a function before giving it to fake.respond.
 */
const envelope = (code: number, data: unknown) => ({
  status: 200,
  body: { code, msg: code ? '' : '请先登录', data },
});

/** A server holding `total` messages, newest first, answering pages as asked. */
function messagesServer(total: number) {
  return (request: HttpRequest) => {
    // Pages count from 1. With 45 messages and a limit of 20, page 3 slices from 40 to 60 and
    // yields the last five, ids 5 down to 1.
    const { page, limit } = request.data as { page: number; limit: number };
    const ids = Array.from({ length: total }, (_, i) => total - i);
    const data = ids
      .slice((page - 1) * limit, page * limit)
      .map((id) => ({ id, titel: `消息 ${id}`, createtime: '2025-03-01 08:00' }));
    // The last page is fixed at 3, which fits 45 messages at 20 a page; it does not follow from
    // the total given.
    return envelope(1, { total, per_page: limit, current_page: page, last_page: 3, data });
  };
}

const asked = () =>
  fake.requests.map((r) => [r.url, (r.data as { page?: number }).page ?? null, r.data]);

describe("the guest's messages", () => {
  it('load 45 messages as pages of 20, 20 and 5, then read "没有更多了"', async () => {
    fake.respond = messagesServer(45);
    const feed = messageFeed('8');
    // Length and status are copied after each load, because the state is one object that later
    // loads change.
    const seen: [number, string][] = [];
    for (let i = 0; i < 3; i += 1) {
      await feed.load();
      seen.push([feed.state.list.length, feed.state.status]);
    }
    expect(seen).toEqual([
      [20, 'loadmore'],
      [40, 'loadmore'],
      [45, 'nomore'],
    ]);
    expect(feed.state.loadText.nomore).toBe('没有更多了');
    // The ids run from 45 down to 1, which shows that pages are appended in order with no row
    // repeated or lost.
    expect(feed.state.list.map((m) => m.id)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
    expect(asked()).toEqual([
      ['/api/culture/Article/newsLists', 1, { user_id: '8', page: 1, limit: 20 }],
      ['/api/culture/Article/newsLists', 2, { user_id: '8', page: 2, limit: 20 }],
      ['/api/culture/Article/newsLists', 3, { user_id: '8', page: 3, limit: 20 }],
    ]);
  });

  it('keep what they have after a refused page, and ask for the same page next', async () => {
    fake.respond = messagesServer(45);
    const feed = messageFeed('8');
    await feed.load();
    fake.respond = () => envelope(0, null);
    await feed.load();
    // After the refusal max is still 2, the page to ask for next, so the third request repeats
    // page 2 and the list grows from 20 to 40.
    expect([feed.state.list.length, feed.state.status, feed.state.max]).toEqual([20, 'loading', 2]);
    fake.respond = messagesServer(45);
    await feed.load();
    expect(fake.requests.map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2]);
    expect(feed.state.list).toHaveLength(40);
  });

  it('ask without user_id when no login is stored', async () => {
    fake.respond = messagesServer(0);
    await messageFeed('').load();
    // messageFeed passes user_id as undefined here; toEqual treats an undefined property as
    // absent, so the two bodies match.
    expect(fake.requests[0]?.data).toEqual({ page: 1, limit: 20 });
  });
});

describe('the system notices', () => {
  const notices = [
    { id: 3, title: '春节安排', content: '<p>a</p>', createtime: '2025-01-20 09:00' },
    { id: 5, title: '住宿券说明', content: '', createtime: '2025-01-10 09:00' },
  ];

  it('are asked for once, however often the bottom is reached', async () => {
    fake.respond = () => envelope(1, notices);
    const feed = noticeFeed('2', '8');
    // The feed marks itself as asked before it awaits the reply, so the second and third loads
    // return without a request or duplicate rows.
    for (let i = 0; i < 3; i += 1) await feed.load();
    expect(feed.state.list).toEqual(notices);
    expect(feed.state.status).toBe('nomore');
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/culture/Article/notice', { type: 4 }],
    ]);
  });

  // A refusal returns before the status is touched, so it keeps its starting "loading"; an empty
  // list is a real answer and reads "empty".
  it.each([
    ['a refusal', () => envelope(0, null), 'loading'],
    ['no notices', () => envelope(1, []), 'empty'],
  ])('after %s the line reads %s', async (_case, respond, status) => {
    fake.respond = respond;
    const feed = systemNoticeFeed();
    await feed.load();
    expect([feed.state.list, feed.state.status]).toEqual([[], status]);
  });

  it('a lost reply is told by the request client and leaves the list as it was', async () => {
    fake.respond = () => {
      throw new TransportError('offline');
    };
    const feed = systemNoticeFeed();
    // The load resolves although the transport threw: the lost reply reaches the feed as null, and
    // the single toast below is the guest's only message.
    await expect(feed.load()).resolves.toBeUndefined();
    expect(feed.state.status).toBe('loading');
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败']);
  });
});
