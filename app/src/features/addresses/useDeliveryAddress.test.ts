/*
 * Checks where a purchase's delivery address comes from: the default fetched by
 * `loadDefaultAddress`, or an address arriving through the "address" event. Both write the same
 * ref, so the cases play the two sources in different orders, and also cover a refused default and
 * the way to the address book.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HOME_ADDRESS } from './addressFixtures';
import type { DeliveryAddress } from './addressForm';
import { useDeliveryAddress } from './useDeliveryAddress';

const HOME = HOME_ADDRESS;
const OFFICE: DeliveryAddress = { ...HOME, id: 4, detailed_address: '学院路1号', is_default: 0 };

let fake: FakePlatform;

function openScreen() {
  navigator.start({ path: 'pages/index/index', query: {} });
  navigator.push('/pages/thing/order_details?sid=1&layout=integral');
  const { screen, instance } = runScreen('pages/thing/order_details', useDeliveryAddress);
  return { screen, instance };
}

beforeEach(() => {
  fake = useFakePlatform();
});

describe('the delivery address of a purchase', () => {
  it('starts from the default and takes what the book hands back; other payloads are ignored', async () => {
    fake.respond = () => ({ status: 200, body: { code: 1, msg: '', data: HOME } });
    const { screen } = openScreen();
    await screen.loadDefaultAddress('7');
    expect(screen.deliveryAddress.value).toEqual(HOME);
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/users/Address/default', { user_id: '7' }],
    ]);
    fake.events.emit('address', OFFICE);
    expect(screen.deliveryAddress.value).toEqual(OFFICE);
    // The string id and the missing phone and address fields fail `isDeliveryAddress`, so the ref
    // keeps OFFICE.
    fake.events.emit('address', { id: '9', name: 'x' });
    expect(screen.deliveryAddress.value).toEqual(OFFICE);
  });

  it('keeps an address picked while the default was on its way, and none after a refusal', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fake.respond = () =>
      new Promise((resolve) => {
        // Keeping `resolve` leaves the request open until the case calls `answer`, which lets the
        // event arrive in between.
        answer = resolve;
      }) as never;
    const { screen } = openScreen();
    const loading = screen.loadDefaultAddress('7');
    fake.events.emit('address', OFFICE);
    // HOME arrives when the ref already holds OFFICE; the default is stored only into an empty
    // ref, so it is dropped.
    answer({ status: 200, body: { code: 1, msg: '', data: HOME } });
    await loading;
    expect(screen.deliveryAddress.value).toEqual(OFFICE);

    fake.respond = () => ({ status: 200, body: { code: 0, msg: '暂无地址', data: null } });
    // A fresh screen starts from null again, so the null below shows that the refusal stored
    // nothing.
    const second = openScreen().screen;
    await second.loadDefaultAddress('7');
    await flushPromises();
    expect(second.deliveryAddress.value).toBeNull();
  });

  it('opens the book in picking mode', () => {
    const { screen } = openScreen();
    screen.pickAddress();
    // The relative target ../my/address resolves from pages/thing to pages/my.
    expect(navigator.top?.path).toBe('pages/my/address');
    expect(navigator.top?.query).toEqual({ show: '11' });
  });
});
