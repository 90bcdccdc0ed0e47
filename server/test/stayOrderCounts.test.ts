// The per-guest counts of stays the order lists read: after every kind of write they equal a
// fresh count of the rows, and the lists' totals say the same.
import { sql, type Kysely } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { order } from '../../contract';
import * as guestOrderCounts from '../src/db/migrations/0029_guest_order_counts';
import { writeTransaction } from '../src/db/writeTransaction';
import { addHouse, addStay } from './bookingFixtures';
import { minutesAfter } from './clock';
import { useTestServer } from './helpers';

/**
 * One server and database serve all cases here, and the stays of earlier cases remain. That is why
 * the counts are compared with the rows instead of with fixed numbers.
 */
const server = useTestServer({ clock: 'fixed' });
const at = (minutes: number) => new Date(minutesAfter(minutes)).toISOString();

type Guest = { id: number; token: string };
let guest: Guest;
let other: Guest;
let hotelId: number;

/**
 * Guest 7 with `finished` 1 becomes `7/1`, so both results can be compared as plain objects.
 */
const key = (row: { user_id: number; finished: number }) => `${row.user_id}/${row.finished}`;

/** Both ways, zero rows left out: what the table keeps, and what counting the rows gives. */
async function bothCounts() {
  // Grouping the rows yields nothing for a guest without stays, so a kept count of 0 has to be
  // left out for the two to be equal.
  const kept = await server.ctx.db
    .selectFrom('stay_order_counts')
    .selectAll()
    .where('orders', '<>', 0)
    .execute();
  // Deleted stays are left out here, which sets the rule the kept counts must follow.
  const fresh = await server.ctx.db
    .selectFrom('stay_orders')
    .select(['user_id', 'finished', (eb) => eb.fn.countAll<number | string>().as('orders')])
    .where('deleted_at', 'is', null)
    .groupBy(['user_id', 'finished'])
    .execute();
  // Counts may arrive as numbers or strings, so both sides are turned into numbers before they are
  // compared.
  const byKey = (rows: { user_id: number; finished: number; orders: number | string }[]) =>
    Object.fromEntries(rows.map((row) => [key(row), Number(row.orders)]));
  return { kept: byKey(kept), fresh: byKey(fresh) };
}

async function listTotals(who: Guest) {
  const totals: Record<string, number> = {};
  for (const state of ['0', '1', ''] as const) {
    // Only `total` matters, so the small page size does not limit what is checked.
    const reply = await server.call(order.hotelOrders, { state, page: 1, limit: 5 }, who.token);
    if (!reply.data) throw new Error(String(reply.msg));
    totals[state] = reply.data.total;
  }
  return totals;
}

async function expectExact(): Promise<void> {
  const { kept, fresh } = await bothCounts();
  expect(kept).toEqual(fresh);
  for (const who of [guest, other]) {
    // A group without rows is missing from `fresh` and stands for 0. The last total must be the
    // sum of the other two.
    const own = (finished: number) => fresh[`${who.id}/${finished}`] ?? 0;
    expect(await listTotals(who)).toEqual({ '0': own(0), '1': own(1), '': own(0) + own(1) });
  }
}

const stay = (userId: number, fields: Record<string, unknown> = {}) =>
  addStay(server, { user_id: userId, hotel_id: hotelId, holds_dates: 0, ...fields });

/**
 * Writes to the table directly, past the endpoints, so the counts have to follow the change of the
 * row itself.
 */
const update = (id: number, fields: Record<string, unknown>) =>
  server.ctx.db.updateTable('stay_orders').set(fields).where('id', '=', id).execute();

beforeAll(async () => {
  guest = await server.makeUser();
  other = await server.makeUser();
  hotelId = await addHouse(server);
});

describe('stay order counts', () => {
  it('stay exact through creates and every change of state', async () => {
    const unpaid = await stay(guest.id);
    const paid = await stay(guest.id);
    const reviewed = await stay(guest.id);
    const refunded = await stay(guest.id);
    const closed = await stay(guest.id);
    const theirs = await stay(other.id, { pay_state: '1' });
    // Deleted from the start, so it must not be counted even for a moment.
    await stay(guest.id, { pay_state: '0', deleted_at: at(-1) });
    await expectExact();

    // The order matters: the review and the refund follow a payment of the same stay, and the stay
    // shown again is the one its guest hid before. Giving a stay to another guest has to lower one
    // guest's count and raise the other's.
    const changes: [string, () => Promise<unknown>][] = [
      ['pay', () => update(paid, { pay_state: '1', paid_at: at(0) })],
      ['pay, then review', () => update(reviewed, { pay_state: '1' })],
      ['review', () => update(reviewed, { is_evaluate: 1 })],
      ['pay, then refund', () => update(refunded, { pay_state: '1' })],
      ['refund', () => update(refunded, { pay_state: '2' })],
      ['close', () => update(closed, { closed_at: at(1) })],
      ['a change no tab sees', () => update(paid, { checkin_state: '1' })],
      [
        'hidden by its guest',
        async () =>
          expect((await server.call(order.hotelDelete, { id: unpaid }, guest.token)).code).toBe(1),
      ],
      ['hidden, then shown again', () => update(unpaid, { deleted_at: null })],
      ['given to another guest', () => update(closed, { user_id: other.id })],
      ['removed', () => server.ctx.db.deleteFrom('stay_orders').where('id', '=', theirs).execute()],
    ];
    // Compared after each step, because two wrong changes could cancel out by the end.
    for (const [, change] of changes) {
      await change();
      await expectExact();
    }
  });

  // Inserts a stay and changes others before failing, so both kinds of write have counts to take
  // back.
  it('leave out what a rolled-back transaction wrote', async () => {
    const before = await bothCounts();
    await expect(
      writeTransaction(server.ctx.db, async (trx) => {
        await trx
          .insertInto('stay_orders')
          .values({
            order_no: 'ROLLED-BACK',
            user_id: guest.id,
            hotel_id: hotelId,
            reserve_date: '2030-01-01',
            end_date: '2030-01-02',
            nights: 1,
            price_fen: 100,
            amount_fen: 100,
            holds_dates: 0,
            hold_until: at(30),
            created_at: at(0),
          })
          .execute();
        // One statement touches all of the guest's stays at once, the new one included.
        await sql`UPDATE stay_orders SET is_evaluate = 1 WHERE user_id = ${guest.id}`.execute(trx);
        // Thrown inside the callback, which makes the transaction roll back; the same error must
        // reach the caller.
        throw new Error('stopped');
      }),
    ).rejects.toThrow('stopped');
    // Both results must match the earlier ones: the rows are back as they were, and so are their
    // counts.
    expect(await bothCounts()).toEqual(before);
    await expectExact();
  });

  it('are counted afresh for the stays there were before they were kept', async () => {
    // One finished stay that has to be counted and one deleted stay that must not be, both present
    // before the counts are rebuilt.
    await stay(guest.id, { pay_state: '1', is_evaluate: 1 });
    await stay(other.id, { deleted_at: at(2) });
    const db = server.ctx.db as unknown as Kysely<unknown>;
    // Takes the migration back and applies it again, so `up` meets a table that already has stays
    // and must count them itself.
    await guestOrderCounts.down(db);
    await guestOrderCounts.up(db);
    await expectExact();
    // Kept from there on as before.
    await stay(other.id, { pay_state: '2' });
    // A stay added after the rebuild shows that later writes are counted again, on top of the
    // numbers `up` started from.
    await expectExact();
  });
});
