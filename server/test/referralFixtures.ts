// Ambassadors, guests registered through their links, and paid orders for the referral tests.
import { expect, vi } from 'vitest';
import { order, pay, referral, user } from '../../contract';
import { addHouse, addStay } from './bookingFixtures';
import { freshMobile, smsCode, type TestServer } from './helpers';
import { addCard } from './purchaseFixtures';

export interface Member {
  id: number;
  token: string;
}

export interface Ambassador extends Member {
  code: string;
}

/** A guest who is an ambassador, with the share code the poster names. */
export async function addAmbassador(server: TestServer): Promise<Ambassador> {
  const guest = await server.makeUser({ is_ambassador: 1 });
  const shared = await server.call(referral.share, { type: 2 }, guest.token);
  expect(shared.code).toBe(1);
  return { ...guest, code: shared.data.code };
}

/**
 * Registers a mobile by SMS code, as the registration screen does, with the link's code. A
 * mobile registered before waits out the SMS code's minute first.
 */
export async function register(server: TestServer, ref?: string, mobile?: string) {
  if (mobile) vi.setSystemTime(Date.now() + 61_000);
  mobile ??= freshMobile();
  const code = await smsCode(server, mobile);
  const reply = await server.call(user.register, { mobile, password: 'secret12', code, ref });
  expect(reply.code).toBe(1);
  const { user_id: id, token } = reply.data.userinfo;
  return { id, token, mobile };
}

/** Who brought the guest in, as stored. */
export async function referrerOf(server: TestServer, userId: number) {
  const row = await server.ctx.db
    .selectFrom('referrals')
    .select('ambassador_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.ambassador_id ?? null;
}

/** Gives the guest a balance to pay with. */
export async function fund(server: TestServer, userId: number, fen = 10_000_000): Promise<void> {
  await server.ctx.db
    .updateTable('users')
    .set({ balance_fen: fen })
    .where('id', '=', userId)
    .execute();
}

/** A stay of the guest at `amount_fen`, paid from the balance; answers its id. */
export async function paidStay(
  server: TestServer,
  guest: Member,
  fields: { amount_fen: number; reserve_date?: string; end_date?: string },
): Promise<number> {
  const hotelId = await addHouse(server);
  const id = await addStay(server, { user_id: guest.id, hotel_id: hotelId, ...fields });
  const reply = await server.call(pay.balancePay, { id, type: 3, data_type: 1 }, guest.token);
  expect(reply.code).toBe(1);
  return id;
}

/** A member card order of the guest at `price_fen`, paid from the balance; answers its id. */
export async function paidCard(server: TestServer, guest: Member, priceFen: number) {
  const card = await addCard(server, { price_fen: priceFen });
  const made = await server.call(order.vipCreate, { vip_id: card, number: 1 }, guest.token);
  expect(made.code).toBe(1);
  const id = made.data as number;
  const reply = await server.call(pay.balancePay, { id, type: 3, data_type: 3 }, guest.token);
  expect(reply.code).toBe(1);
  return id;
}

/** The ambassador's commission entries, oldest first. */
export const commissionsOf = (server: TestServer, ambassadorId: number) =>
  server.ctx.db
    .selectFrom('commissions')
    .select(['order_kind', 'order_id', 'order_fen', 'commission_fen', 'state'])
    .where('ambassador_id', '=', ambassadorId)
    .orderBy('id')
    .execute();

/** The dashboard's totals, as the ambassador reads them. */
export async function totalsOf(server: TestServer, ambassador: Member) {
  const reply = await server.call(referral.totals, {}, ambassador.token);
  expect(reply.code).toBe(1);
  return reply.data;
}
