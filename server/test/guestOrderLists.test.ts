// A guest's order lists read through their indexes: every state's list holds exactly the orders
// of that state, newest first, paged without gaps, whatever else the guest and others hold.
import { beforeAll, describe, expect, it } from 'vitest';
import { order } from '../../contract';
import { addGoods, addGoodsOrder, addHouse, addStay } from './bookingFixtures';
import { minutesAfter } from './clock';
import { useTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });
/**
 * Negative minutes lie in the past. ISO strings in UTC sort in time order, so they can be compared
 * as text.
 */
const at = (minutes: number) => new Date(minutesAfter(minutes)).toISOString();

/**
 * `state` is the list an order is expected in, not its pay_state: stays fold into '0' or '1', and
 * an unpaid goods order past its hold becomes 'expired', which only the full list shows.
 */
interface Made {
  id: number;
  state: string;
  deleted: boolean;
}

let guest: { id: number; token: string };
const stays: Made[] = [];
const goods: Made[] = [];

// Every mix of the columns the lists' states read, three times over, deleted ones among them.
const STAY_KINDS = [
  { pay_state: '0' },
  { pay_state: '0', closed_at: at(-5) },
  { pay_state: '1' },
  { pay_state: '1', is_evaluate: 1 },
  { pay_state: '2' },
  { pay_state: '0', deleted_at: at(-1) },
];
/**
 * Of the three unpaid kinds only the first is open. The second has outlived its hold without being
 * closed, the third was closed while its hold still ran.
 */
const GOODS_KINDS = [
  { pay_state: '0', hold_until: at(20) },
  { pay_state: '0', hold_until: at(-1) },
  { pay_state: '0', hold_until: at(20), closed_at: at(-2) },
  { pay_state: '1' },
  { pay_state: '2' },
  { pay_state: '4' },
  { pay_state: '5', deleted_at: at(-1) },
  { pay_state: '5' },
];

/**
 * Adds 18 stays and 24 goods orders. `keep` is false for the other guest, whose orders must never
 * turn up in an expected list.
 */
async function fill(userId: number, keep: boolean): Promise<void> {
  const hotelId = await addHouse(server);
  const goodsId = await addGoods(server);
  for (let round = 0; round < 3; round += 1) {
    for (const kind of STAY_KINDS) {
      const id = await addStay(server, {
        user_id: userId,
        hotel_id: hotelId,
        holds_dates: 0,
        ...kind,
      });
      // A paid stay without an evaluation still counts as unfinished, so '0' collects unpaid and
      // paid ones: 6 that are not deleted, against 9 in '1'.
      const finished = kind.is_evaluate === 1 || kind.pay_state === '2' || 'closed_at' in kind;
      if (keep) stays.push({ id, state: finished ? '1' : '0', deleted: 'deleted_at' in kind });
    }
    for (const kind of GOODS_KINDS) {
      const id = await addGoodsOrder(server, { user_id: userId, goods_id: goodsId, ...kind });
      // A missing hold becomes '', which sorts before any time and so counts as expired.
      const open =
        kind.pay_state !== '0' || ((kind.hold_until ?? '') > at(0) && !('closed_at' in kind));
      if (keep)
        goods.push({ id, state: open ? kind.pay_state : 'expired', deleted: 'deleted_at' in kind });
    }
  }
}

beforeAll(async () => {
  guest = await server.makeUser();
  const other = await server.makeUser();
  // The guest's orders are made between two batches of the other guest's, so foreign ids lie on
  // both sides of them.
  await fill(other.id, false);
  await fill(guest.id, true);
  await fill(other.id, false);
});

/**
 * Rows are inserted one after another, so the highest id is the newest. `filter` makes a new
 * array, which keeps the sort from reordering the shared one.
 */
const newestFirst = (made: Made[], inList: (m: Made) => boolean) =>
  made
    .filter((m) => !m.deleted && inList(m))
    .map((m) => m.id)
    .sort((a, b) => b - a);

type Lister = (
  page: number,
) => Promise<{ data: { id: number }[]; total: number; last_page: number }>;

/**
 * Keeps repeated ids, so a row shown on two pages fails the comparison just as a gap does.
 * `totals` ends with one value only if the total stayed the same on every page.
 */
async function everyPage(list: Lister) {
  const ids: number[] = [];
  const totals = new Set<number>();
  for (let page = 1; ; page += 1) {
    const reply = await list(page);
    ids.push(...reply.data.map((row) => row.id));
    totals.add(reply.total);
    if (page >= reply.last_page) return { ids, totals: [...totals] };
  }
}

describe("a guest's stay orders", () => {
  it.each([
    ['0', (m: Made) => m.state === '0'],
    ['1', (m: Made) => m.state === '1'],
    ['', () => true],
    [undefined, () => true],
  ] as const)('state %j lists its orders newest first on every page', async (state, inList) => {
    const expected = newestFirst(stays, inList);
    const answer = await everyPage(async (page) => {
      const reply = await server.call(order.hotelOrders, { state, page, limit: 4 }, guest.token);
      if (!reply.data) throw new Error(String(reply.msg));
      return reply.data;
    });
    // Makes sure the list needs a second page; otherwise paging would go untested.
    expect(expected.length).toBeGreaterThan(4);
    expect(answer).toEqual({ ids: expected, totals: [expected.length] });
  });
});

describe("a guest's stay orders many pages deep", () => {
  // Pages far from the first are read by ids first: they must be the same rows.
  const many: Made[] = [];
  let deep: { id: number; token: string };

  beforeAll(async () => {
    deep = await server.makeUser();
    const other = await server.makeUser();
    const hotelId = await addHouse(server);
    for (let n = 0; n < 400; n += 1) {
      const kind = STAY_KINDS[n % STAY_KINDS.length];
      // 44 of the 400 stays go to the other guest, scattered through the ids. The remaining 356
      // include 66 deleted ones, which leaves 134 for '0', 156 for '1' and 290 for all; at 7 a
      // page the longest list runs to 42 pages.
      const owner = n % 9 === 4 ? other.id : deep.id;
      const id = await addStay(server, {
        user_id: owner,
        hotel_id: hotelId,
        holds_dates: 0,
        ...kind,
      });
      const finished = kind.is_evaluate === 1 || kind.pay_state === '2' || 'closed_at' in kind;
      if (owner === deep.id)
        many.push({ id, state: finished ? '1' : '0', deleted: 'deleted_at' in kind });
    }
  });

  it.each([
    ['0', (m: Made) => m.state === '0'],
    ['1', (m: Made) => m.state === '1'],
    ['', () => true],
  ] as const)('state %j pages to its last order', async (state, inList) => {
    const expected = newestFirst(many, inList);
    const answer = await everyPage(async (page) => {
      const reply = await server.call(order.hotelOrders, { state, page, limit: 7 }, deep.token);
      if (!reply.data) throw new Error(String(reply.msg));
      return reply.data;
    });
    expect(expected.length).toBeGreaterThan(100);
    expect(answer).toEqual({ ids: expected, totals: [expected.length] });
  });
});

describe("a guest's goods orders", () => {
  it.each([
    ['0', (m: Made) => m.state === '0'],
    ['1', (m: Made) => m.state === '1'],
    ['2', (m: Made) => m.state === '2'],
    ['4', (m: Made) => m.state === '4'],
    ['5', (m: Made) => m.state === '5'],
    ['', () => true],
  ] as const)('state %j lists its orders newest first on every page', async (state, inList) => {
    const expected = newestFirst(goods, inList);
    const answer = await everyPage(async (page) => {
      const reply = await server.call(order.goodsOrders, { state, page, limit: 2 }, guest.token);
      if (!reply.data) throw new Error(String(reply.msg));
      return reply.data;
    });
    // Each single state has 3 orders, one more than a page holds; the full list has 21, the
    // expired ones included.
    expect(expected.length).toBeGreaterThan(2);
    expect(answer).toEqual({ ids: expected, totals: [expected.length] });
  });
});
