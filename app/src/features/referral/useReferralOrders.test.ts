/*
 * Runs the referral orders' state against a fake backend that cuts pages out of an array of orders
 * and sends a total beside them. The reply reads orders and count at each request, so a case
 * changes those variables to change the next answer, or replaces fake.respond to refuse it. Cases
 * open the screen, flush promises to let the page in, then fire the reachBottom hook for the next
 * one.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { ReferralOrder } from './referralOrders';
import { useReferralOrders } from './useReferralOrders';

/**
 * Each value derives from n, so a row can be recognised: order(25) costs '250', earns 12.5 and is
 * numbered V25.
 */
const order = (n: number): ReferralOrder => ({
  user_name: `客人${n}`,
  mobile: `1390000${String(n).padStart(4, '0')}`,
  wxappid: String(100000 + n),
  image: `http://x/${n}.jpg`,
  name: `山居季卡${n}`,
  createtime: '2026-12-01 10:20:30',
  order_price: String(n * 10),
  fenxiao_price: n / 2,
  order_sn: `V${n}`,
  state: '1',
});

let fake: FakePlatform;
let orders: ReferralOrder[];
let count: number;

/** Opens the screen as the navigator would. */
async function openOrders() {
  navigator.push('/pages/qilan/retailOrder');
  const { screen, instance } = runScreen(
    'pages/qilan/retailOrder',
    useReferralOrders,
    {},
    {
      show: false,
    },
  );
  // Returned without a flush, so a case can still read the head as it stands before the first
  // answer.
  return { screen, instance };
}

const sent = () => fake.requests.map((r) => [r.url, r.data]);
const sns = (screen: ReturnType<typeof useReferralOrders>) =>
  screen.rows.value.map(({ order }) => order.order_sn);

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '9');
  fake.storage.set('key', 'k9');
  // Index 0 gives order(25) and index 24 gives order(1), so the list runs from V25 down to V1.
  orders = Array.from({ length: 25 }, (_, i) => order(25 - i));
  // The sum of all 25 prices: 10 × (1 + 2 + … + 25) = 10 × 325 = 3250.
  count = 3250;
  // The backend's list: newest first, pages of `limit`, the total beside every page.
  fake.respond = (request) => {
    const { page, limit } = request.data as { page: number; limit: number };
    // With a limit of 20, page 1 takes indexes 0 to 19 and page 2 the remaining five.
    const liste = orders.slice((page - 1) * limit, page * limit);
    return {
      status: 200,
      body: { code: 1, msg: '', data: { count, total: orders.length, liste } },
    };
  };
  navigator.start({ path: 'pages/my/spread', query: {} });
});

describe('the referral orders', () => {
  it('reads 0.00 at the top until the first page answers, then its total', async () => {
    const { screen } = await openOrders();
    expect(screen.head.value).toBe('分销订单总金额：￥0.00');
    await flushPromises();
    expect(screen.head.value).toBe('分销订单总金额：￥3250.00');
    expect(sns(screen)).toHaveLength(20);
    // The first row is order(25): its price text '250' and its commission 12.5 both gain two
    // decimals.
    expect(screen.rows.value[0]!.lines).toMatchObject({ price: '￥250.00', commission: '￥12.50' });
    expect(screen.footer.status).toBe('loadmore');
  });

  it('pages at the bottom, keeping the latest total at the top', async () => {
    const { screen, instance } = await openOrders();
    await flushPromises();
    // The total moves between the two pages, so the head can only read 3300.00 if page 2 replaced
    // the figure of page 1.
    count = 3300;
    runHooks(instance, 'reachBottom');
    await flushPromises();
    expect(sent()).toEqual([
      ['/api/extension/Index/extensionOrder', { page: 1, limit: 20, user_id: '9', search: '' }],
      ['/api/extension/Index/extensionOrder', { page: 2, limit: 20, user_id: '9', search: '' }],
    ]);
    expect(sns(screen)).toEqual(orders.map((o) => o.order_sn));
    expect(screen.head.value).toBe('分销订单总金额：￥3300.00');
    expect(screen.footer.status).toBe('nomore');
  });

  it('a refused page changes nothing', async () => {
    const { screen, instance } = await openOrders();
    await flushPromises();
    // Set after the first page is in, so only the second request is refused; fetchPage then
    // returns before it writes the count.
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '请先登录', data: null } });
    runHooks(instance, 'reachBottom');
    await flushPromises();
    expect(sns(screen)).toHaveLength(20);
    expect(screen.head.value).toBe('分销订单总金额：￥3250.00');
    // The refusal carries a msg, yet paging must not show it to the guest.
    expect(fake.toasts).toEqual([]);
  });

  it('without any referred order shows the empty footer and a total of 0.00', async () => {
    // Reassigned before the screen opens, since the first page is asked for on load.
    orders = [];
    count = 0;
    const { screen } = await openOrders();
    await flushPromises();
    expect(screen.rows.value).toEqual([]);
    expect(screen.head.value).toBe('分销订单总金额：￥0.00');
    expect(screen.footer.status).toBe('empty');
  });
});
