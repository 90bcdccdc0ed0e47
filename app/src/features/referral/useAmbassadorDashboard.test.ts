/*
 * Runs the dashboard's composable as a mounted screen over a fake platform, to check when it reads
 * the totals and where its rows lead. Opening the screen makes the first read; each later hide and
 * show makes another. The tests swap the fake's answer between shows and compare the resulting
 * amounts, the requests sent and the navigator's top screen.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError } from '../../platform/types';
import { useAmbassadorDashboard } from './useAmbassadorDashboard';

let fake: FakePlatform;

const totals = (commission: string) => ({
  distribution_count_order: '1280.50',
  commission_count: '64.00',
  commission,
});
/**
 * Code 1 stands for success and goes out with an empty message; a refusal keeps HTTP status 200
 * and differs just in the body.
 */
const answer =
  (data: unknown, code = 1) =>
  () => ({
    status: 200,
    body: { code, msg: code === 1 ? '' : '不是推广大使', data },
  });

async function openDashboard() {
  navigator.push('/pages/my/spread');
  const { screen, instance } = runScreen('pages/my/spread', useAmbassadorDashboard);
  await flushPromises();
  // Returning from another screen is played as a hide followed by a show, and the flush lets the
  // new read settle before anything is compared.
  const show = async () => {
    runHooks(instance, 'hide');
    runHooks(instance, 'show');
    await flushPromises();
  };
  return { screen, show };
}

const amounts = (screen: ReturnType<typeof useAmbassadorDashboard>) =>
  screen.cells.value.map((cell) => cell.amount);

// The login must be stored before a screen opens, since the composable reads `uid` once during
// setup.
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '9');
  fake.storage.set('key', 'k9');
  fake.respond = answer(totals('30.00'));
  navigator.start({ path: 'pages/my/my', query: {} });
});

describe('the ambassador dashboard', () => {
  it('reads the totals on every show, so a withdrawal shows when it comes back', async () => {
    const { screen, show } = await openDashboard();
    expect(amounts(screen)).toEqual(['￥1280.50', '￥64.00', '￥30.00']);
    fake.respond = answer(totals('10.00'));
    await show();
    expect(amounts(screen)).toEqual(['￥1280.50', '￥64.00', '￥10.00']);
    // One request belongs to the opening and one to the show.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/extension/Index', { user_id: '9' }],
      ['/api/extension/Index', { user_id: '9' }],
    ]);
  });

  it.each([
    ['a refusal', answer(null, 0)],
    [
      'no answer',
      () => {
        throw new TransportError('offline');
      },
    ],
  ])('keeps the last figures after %s, saying nothing of its own', async (_, respond) => {
    const { screen, show } = await openDashboard();
    fake.respond = respond;
    await show();
    expect(amounts(screen)).toEqual(['￥1280.50', '￥64.00', '￥30.00']);
    // The connection toast is left out of the comparison because the composable raises no toast
    // itself; any other title would fail the test.
    expect(fake.toasts.filter((t) => t.title !== '网络连接失败')).toEqual([]);
  });

  it('shows 0.00 and still opens its doors when the first read is refused', async () => {
    fake.respond = answer(null, 0);
    const { screen } = await openDashboard();
    expect(amounts(screen)).toEqual(['￥0.00', '￥0.00', '￥0.00']);
    // With no totals held, row 3 still navigates and passes an empty price.
    screen.openRow(3);
    expect([navigator.top?.path, navigator.top?.query]).toEqual([
      'pages/qilan/cash',
      { price: '' },
    ]);
  });

  it.each([
    [0, 'pages/qilan/reseller', { id: '0' }],
    [1, 'pages/qilan/reseller', { id: '1' }],
    [2, 'pages/qilan/retailOrder', {}],
    [3, 'pages/qilan/cash', { price: '30.00' }],
    [4, 'pages/qilan/record', {}],
  ])('row %i opens %s with %j', async (position, path, query) => {
    // The price of row 3 comes from the totals just read, so the row must be opened after the
    // first answer has settled.
    const { screen } = await openDashboard();
    screen.openRow(position);
    expect([navigator.top?.path, navigator.top?.query]).toEqual([path, query]);
  });

  it('opens the share poster from its cell', async () => {
    const { screen } = await openDashboard();
    screen.openPoster();
    expect(navigator.top?.path).toBe('pages/qilan/poster');
  });
});
