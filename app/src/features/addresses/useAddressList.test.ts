/*
 * Runs the address list on a fake platform with a two-address book and checks picking, editing and
 * reloading. Cases differ by the `show` query: "11" turns a tap into an "address" event plus a
 * step back, anything else leaves the tap without effect. `heard` collects the events, and the
 * navigator's top page tells where the guest ended up.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HOME_ADDRESS, PARENTS_ADDRESS } from './addressFixtures';
import type { DeliveryAddress } from './addressForm';
import { useAddressList } from './useAddressList';

const BOOK: DeliveryAddress[] = [HOME_ADDRESS, PARENTS_ADDRESS];

let fake: FakePlatform;
let heard: unknown[];

async function openList(query: Record<string, string>) {
  navigator.push(`/pages/my/address${query.show ? `?show=${query.show}` : ''}`);
  const { screen, instance } = runScreen('pages/my/address', useAddressList, query, {
    show: false,
  });
  // The list loads in its show hook and nobody awaits that load, so the promises are flushed
  // before a case looks at the result. Calling this again stands for a return to the screen.
  const show = async () => {
    runHooks(instance, 'show');
    await flushPromises();
  };
  await show();
  return { screen, show };
}

const topPath = () => navigator.top?.path;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  fake.storage.set('key', 'k7');
  fake.respond = () => ({ status: 200, body: { code: 1, msg: '', data: BOOK } });
  heard = [];
  fake.events.on('address', (payload) => heard.push(payload));
  navigator.start({ path: 'pages/index/index', query: {} });
  // This screen lies under the list, so the step back after a pick must land on it.
  navigator.push('/pages/index/order?is_id=1');
});

describe('the address list', () => {
  it('in picking mode hands the tapped address back through "address" and goes back', async () => {
    const { screen } = await openList({ show: '11' });
    expect(screen.list.value).toEqual(BOOK);
    expect(screen.status.value).toBe('nomore');
    screen.pick(BOOK[1]!);
    expect(heard).toEqual([BOOK[1]]);
    expect(topPath()).toBe('pages/index/order');
  });

  it('without picking mode a tap does nothing, and the pencil opens the form', async () => {
    const { screen } = await openList({});
    screen.pick(BOOK[0]!);
    expect(heard).toEqual([]);
    expect(topPath()).toBe('pages/my/address');
    screen.edit(BOOK[0]!);
    expect(topPath()).toBe('pages/my/add');
    expect(navigator.top?.query).toMatchObject({ is: '2', item: JSON.stringify(BOOK[0]) });
  });

  it('reads the book on every show; a refused read keeps the cards', async () => {
    const { screen, show } = await openList({});
    // Code 0 fails `succeeded`, so `list` is not assigned and keeps its cards, yet `status` still
    // moves from loading to "nomore".
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '', data: null } });
    await show();
    expect(screen.list.value).toEqual(BOOK);
    expect(screen.status.value).toBe('nomore');
    // One request comes from the show inside `openList`, the other from the second show.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/users/Address', { user_id: '7' }],
      ['/api/users/Address', { user_id: '7' }],
    ]);
  });
});
