/*
 * Runs the orders list against a fake server to tell a refused login from an ordinary refusal.
 * Both refusals carry code 0, but the one with status 401 leaves the list logged out, while the
 * one with status 200 keeps login and rows. Each test saves a login, builds and opens the list,
 * then moves the fake clock so the reply settles before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stayOrder } from '../../components/order-rows/orderFixtures';
import { saveLogin } from '../../core/storedLogin';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { createOrderList } from './orderList';

const NOT_LOGGED_IN = { code: 0, msg: '请先登录', data: null };

describe('the orders list when the server turns the login away', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = useFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  const footerLine = (list: ReturnType<typeof createOrderList>) => {
    const { status, loadText } = list.pager.state;
    return [status, loadText[status]];
  };

  it('stops loading and reads as logged out, then asks for nothing more', async () => {
    saveLogin({ user_id: 4, token: 'ended' });
    fake.respond = () => ({ status: 401, body: NOT_LOGGED_IN });
    const list = createOrderList({ uid: '4', key: 'ended' });
    expect(list.loggedIn.value).toBe(true);
    list.open({});
    await vi.advanceTimersByTimeAsync(0);
    expect(list.loggedIn.value).toBe(false);
    expect(footerLine(list)).toEqual(['nomore', '您还没有登录，请先登录!']);

    // Paging, changing the state and switching the kind must all stay quiet once logged out, so
    // the count below remains at the one request sent by `open`.
    list.more();
    list.changeState(1);
    list.switchKind(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.requests).toHaveLength(1);
  });

  it('keeps its login and rows on a refusal that leaves the login', async () => {
    let answer: unknown = { code: 1, msg: '', data: { data: [stayOrder(1)] } };
    saveLogin({ user_id: 4, token: 'live' });
    fake.respond = () => ({ status: 200, body: answer });
    const list = createOrderList({ uid: '4', key: 'live' });
    list.open({});
    await vi.advanceTimersByTimeAsync(0);
    // `respond` reads `answer` at each request, so this changes only the page that `more` asks
    // for.
    answer = { code: 0, msg: '服务器繁忙', data: null };
    list.more();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.loggedIn.value).toBe(true);
    expect(list.stays.value.map((row) => row.id)).toEqual([1]);
  });
});
