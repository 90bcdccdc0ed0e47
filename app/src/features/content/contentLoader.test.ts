/*
 * Checks what the content loaders ask the server for and what they yield from each kind of reply.
 * The pure rules come first, then the loads run against a fake platform whose recorded requests
 * show the exact path, method and body. A refusal must turn into an empty value or null instead of
 * an error, so a screen can go on without the content. The last part covers the slides embedded in
 * the page, which are read from the DOM without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import {
  bannerImageOf,
  carouselFromPage,
  loadBackgrounds,
  loadBanner,
  loadArticle,
  loadCarousel,
  loadNoticeText,
  loadNoticeTitles,
  loadUnreadCount,
  noticeLine,
  rowsOf,
  slidesOf,
} from './contentLoader';

let fake: FakePlatform;
// A new fake for each test keeps the recorded requests to that test's own, so the one-request
// comparisons hold.
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Builds a responder, not a reply: code 1 is a success and code 0 a refusal that carries a
 * message.
 */
const answer = (code: number, data: unknown) => () => ({
  status: 200,
  body: { code, msg: code ? '' : '暂无横幅', data },
});

describe('content rules', () => {
  it.each([
    [{ image: 'https://x/b.png' }, 'https://x/b.png'],
    [null, ''],
  ])('banner %j shows %j', (banner, shown) => {
    expect(bannerImageOf(banner)).toBe(shown);
  });

  // The last row is a bare object cast to a list; rowsOf tests with Array.isArray, so it gives no
  // rows where a null check alone would let it through.
  it.each([
    [[{ image: 'a' }], [{ image: 'a' }]],
    [[], []],
    [null, []],
    [{ image: 'a' } as unknown as { image: string }[], []],
  ])('list reply %j gives rows %j', (rows, shown) => {
    expect(rowsOf(rows)).toEqual(shown);
  });

  // The separator goes only between titles, so a single title gets none and an empty list gives an
  // empty line.
  it.each([
    [['春季特惠', '新店开业'], '春季特惠\u3000\u3000新店开业'],
    [['只有一条'], '只有一条'],
    [[], ''],
  ])('notice titles %j run as %j', (titles, line) => {
    expect(noticeLine(titles)).toBe(line);
  });
});

describe('content loads', () => {
  const picture = { image: 'https://x/p.png' };
  // Each row gives a name, the load, the expected path and body, the reply's data and the result.
  // Paths are compared exactly, including the capital in "Article" that only some of them have.
  it.each([
    [
      'home banner',
      () => loadBanner('home'),
      '/api/culture/article/indexBanner',
      {},
      picture,
      'https://x/p.png',
    ],
    [
      'member banner',
      () => loadBanner('member'),
      '/api/culture/article/userBanner',
      {},
      picture,
      'https://x/p.png',
    ],
    [
      'carousel',
      loadCarousel,
      '/api/culture/article/rotationList',
      {},
      [{ id: 2, image: 'c' }],
      [{ id: 2, image: 'c' }],
    ],
    [
      'backgrounds',
      loadBackgrounds,
      '/api/culture/article/userBackground',
      {},
      [picture],
      [picture],
    ],
    [
      'notice titles',
      loadNoticeTitles,
      '/api/culture/Article/notice',
      { type: 1 },
      [{ id: 1, title: '公告', content: '', createtime: '' }],
      ['公告'],
    ],
  ])('%s: asks its path and yields what came', async (_, load, url, sent, data, yielded) => {
    fake.respond = answer(1, data);
    expect(await load()).toEqual(yielded);
    // Comparing the whole list also proves that one load sends one request.
    expect(fake.requests.map((r) => [r.url, r.method, r.data])).toEqual([[url, 'POST', sent]]);
  });

  // The empty value keeps the type of a success, text for banners and a list for the others, so
  // callers need no null check.
  it.each([
    ['home banner', () => loadBanner('home'), ''],
    ['member banner', () => loadBanner('member'), ''],
    ['carousel', loadCarousel, []],
    ['backgrounds', loadBackgrounds, []],
    ['notice titles', loadNoticeTitles, []],
  ])('%s: a refusal shows nothing', async (_, load, shown) => {
    fake.respond = answer(0, null);
    expect(await load()).toEqual(shown);
  });
});

describe('article screens and the unread count', () => {
  const article = (id: number, content: string) => ({ id, title: '', content, createtime: '' });
  // Three articles come back but only the first one's content is yielded. With an empty list there
  // is no first row, and the fallback is "".
  it.each([
    [
      'the brand article: the first of three',
      () => loadArticle(5),
      '/api/culture/Article/notice',
      { type: 5 },
      [article(1, '<p>一</p>'), article(2, '<p>二</p>'), article(3, '<p>三</p>')],
      '<p>一</p>',
    ],
    [
      'the purchase agreement, while there is none',
      () => loadArticle(6),
      '/api/culture/Article/notice',
      { type: 6 },
      [],
      '',
    ],
    [
      "a notice's text",
      () => loadNoticeText('7'),
      '/api/culture/Article/details',
      { id: '7' },
      { id: 7, title: '通知', content: '<p>正文</p>' },
      '<p>正文</p>',
    ],
    [
      'the unread count',
      () => loadUnreadCount('8'),
      '/api/culture/Article/newscount',
      { user_id: '8' },
      { count: 3 },
      3,
    ],
  ])('%s: asks its path and yields what came', async (_, load, url, sent, data, yielded) => {
    fake.respond = answer(1, data);
    expect(await load()).toEqual(yielded);
    expect(fake.requests.map((r) => [r.url, r.method, r.data])).toEqual([[url, 'POST', sent]]);
  });

  // The count gives null, not 0: the notice centre skips null and keeps the number it last showed,
  // while 0 would clear the badge.
  it.each([
    ['an article', () => loadArticle(5), ''],
    ["a notice's text", () => loadNoticeText('7'), ''],
    ['the unread count', () => loadUnreadCount(''), null],
  ])('%s: a refusal shows nothing', async (_, load, shown) => {
    fake.respond = answer(0, null);
    expect(await load()).toEqual(shown);
  });
});

describe('the carousel the home page came with', () => {
  const slides = [
    { id: 2, image: 'https://x/c2.jpg' },
    { id: 1, image: 'https://x/c1.jpg' },
  ];

  // One bad row rejects the whole list, while an empty list passes because every() holds for no
  // rows. Missing text is parsed as "", which makes JSON.parse throw and ends as null like any
  // broken JSON.
  it.each([
    ['its slides', JSON.stringify(slides), slides],
    ['no slides', '[]', []],
    ['not JSON', '[{"id":', null],
    ['not a list', '{"id":1,"image":"x"}', null],
    ['a row without its picture', '[{"id":1}]', null],
    ['a row whose id is text', '[{"id":"1","image":"x"}]', null],
    ['no text', null, null],
  ])('reads %s', (_case, text, read) => {
    expect(slidesOf(text)).toEqual(read);
  });

  it('is taken once, so a later tab asks the server', () => {
    const element = document.createElement('script');
    element.type = 'application/json';
    // The id has to equal the contract's HOME_CAROUSEL_ELEMENT, by which carouselFromPage finds
    // the element.
    element.id = 'home-carousel';
    element.textContent = JSON.stringify(slides);
    document.body.append(element);
    // The first read removes the element from the page and still gets its text; the second finds
    // no element and returns null.
    expect(carouselFromPage()).toEqual(slides);
    expect(carouselFromPage()).toBeNull();
  });
});
