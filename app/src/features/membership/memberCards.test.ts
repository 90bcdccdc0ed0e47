/*
 * Checks the card texts, totals and links with plain values, then the two reads over a fake
 * platform. The platform is new for each test, so the recorded requests are only that test's own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resolveTarget } from '../../core/route';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError } from '../../platform/types';
import { cardLine, cardTarget, cardTotal, readCard, readCardList } from './memberCards';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});
const sent = () => fake.requests.map((r) => [r.url, r.data]);

describe('a card', () => {
  it.each([
    ['199.50', 3, '199.50元/3天免费入住'],
    ['300.00', 30, '300.00元/30天免费入住'],
  ])('priced %s for %i nights reads %s', (price, rights, line) => {
    expect(cardLine({ price, rights })).toBe(line);
  });

  // For "199.5" and 3 the price is 19950 fen, times 3 is 59850, shown as 598.50. Prices and
  // quantities are given both as strings and as numbers, since cardTotal accepts either.
  it.each([
    ['199.50', 3, '598.50'],
    ['199.5', 3, '598.50'],
    ['300.00', 1, '300.00'],
    [300, 1, '300.00'],
    // Counted in fen: a float would make this 59.699…
    ['19.90', 3, '59.70'],
    ['0.01', 99, '0.99'],
    ['199.50', '2', '399.00'],
    ['', 2, '0.00'],
  ])('%j × %j costs %s', (price, quantity, total) => {
    expect(cardTotal(price, quantity)).toBe(total);
  });

  it('opens its own screen with its id in vid', () => {
    // The link is resolved from the list screen as a navigation would be, which turns the number 8
    // into the string "8" that readCard takes.
    const { path, query } = resolveTarget('pages/index/card', cardTarget({ id: 8 }));
    expect([path, query]).toEqual(['pages/index/explain', { vid: '8' }]);
  });
});

describe('reading the cards', () => {
  const card = {
    id: 8,
    name: '山居季卡',
    image: 'http://x/c.jpg',
    price: '199.50',
    rights: 3,
    introduce: '<p>三晚</p>',
  };

  it('reads the list and one card by the id it was opened with', async () => {
    const list = { article: { content: '<p>会员</p>' }, vip: [card] };
    // One responder serves both reads: a URL ending in "/read" gets the single card, the other
    // gets the list.
    fake.respond = (request) => ({
      status: 200,
      body: { code: 1, msg: '', data: request.url.endsWith('/read') ? card : list },
    });
    expect(await readCardList()).toEqual(list);
    expect(await readCard('8')).toEqual(card);
    expect(sent()).toEqual([
      ['/api/vip/Vip', {}],
      ['/api/vip/Vip/read', { id: '8' }],
    ]);
  });

  it.each([
    ['a refusal', () => ({ status: 200, body: { code: 0, msg: '会员卡不存在', data: null } })],
    [
      'no answer',
      () => {
        // Throwing stands for a request that got no reply at all, unlike the refusal above, which
        // is a reply with code 0.
        throw new TransportError('offline');
      },
    ],
  ])('gives nothing after %s, and says nothing of its own', async (_, respond) => {
    fake.respond = respond;
    expect([await readCardList(), await readCard('8')]).toEqual([null, null]);
    // The network toast is filtered out because it does not come from the card reads; a refusal's
    // message must not appear either.
    expect(fake.toasts.filter((t) => t.title !== '网络连接失败')).toEqual([]);
  });
});
