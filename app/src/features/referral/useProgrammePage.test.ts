/*
 * Runs the programme page's state on a fake platform and checks the cards it lists, the screen a
 * card opens and what remains after a refusal. The login, the reply and the navigation stack are
 * rebuilt before each case. The request goes out as the screen loads, so a case that wants another
 * reply sets it before runScreen, and flushes promises before reading the cards.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { useProgrammePage } from './useProgrammePage';

const card = (id: number, price: string, rights: number) => ({
  id,
  name: `卡${id}`,
  image: `http://x/${id}.jpg`,
  price,
  rights,
  introduce: '',
});

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  // The cards stand with the higher id and price first, so a page that sorted them upwards would
  // fail the order check.
  const data = {
    article: { content: '<p>会员</p>' },
    vip: [card(8, '199.50', 3), card(5, '99.00', 1)],
  };
  fake.respond = () => ({ status: 200, body: { code: 1, msg: '', data } });
  navigator.start({ path: 'pages/my/my', query: {} });
  navigator.push('/pages/qilan/extension');
});

describe('the programme page', () => {
  it('lists the cards once, in the order received, each opening its card screen', async () => {
    const { screen, instance } = runScreen('pages/qilan/extension', useProgrammePage);
    await flushPromises();
    // A further show must not read the cards again; the single address expected below proves it.
    runHooks(instance, 'show');
    await flushPromises();
    expect(fake.requests.map((r) => r.url)).toEqual(['/api/vip/Vip']);
    expect(screen.cards.value.map(({ card, terms }) => [card.price, terms])).toEqual([
      ['199.50', '元/3天免费入住'],
      ['99.00', '元/1天免费入住'],
    ]);
    // The second card has id 5, which travels in the query as the text '5'.
    screen.openCard(screen.cards.value[1]!.card);
    expect([navigator.top?.path, navigator.top?.query]).toEqual([
      'pages/index/explain',
      { vid: '5' },
    ]);
  });

  it('shows only the brand picture when the cards are refused', async () => {
    // The refusal sits in the body's code while the HTTP status stays 200; cont then stays null
    // and the cards fall back to an empty list.
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '', data: null } });
    const { screen } = runScreen('pages/qilan/extension', useProgrammePage);
    await flushPromises();
    expect(screen.cards.value).toEqual([]);
    expect(screen.brandPicture).toBe('/static/img/brand.png');
  });
});
