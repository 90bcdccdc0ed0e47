/*
 * Covers how a guest collects a coupon, and what the demo data puts in place. The collecting tests
 * write a house and a coupon straight into the database, send the request as a guest and then
 * compare both the reply and the rows in user_coupons, so a refusal that still left a row would be
 * noticed. The demo test fills a separate server by running the seeds itself and reads the tables
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { coupon as coupons } from '../../contract';
import { runSeeds } from '../src/db/seed';
import { demoCoupons } from '../src/db/seed/demoCoupons';
import { demoGoods } from '../src/db/seed/demoGoods';
import { demoUsers } from '../src/db/seed/demoUsers';
import { isIdentityNumber } from '../../contract/identity';
import { addCoupon, addHouse } from './bookingFixtures';
import { TODAY } from './clock';
import { refused, useTestServer, withTestServer } from './helpers';

/**
 * The clock is fixed because the tests set ends on both sides of the limit: TODAY must still count
 * and 2025-03-09 must already be past.
 */
const server = useTestServer({ clock: 'fixed' });

/**
 * Four different refusals in the table share this text: unknown id, wrong kind, wrong house and
 * off offer. The guest is not told which it was.
 */
const MISSING = '优惠券不存在';

/** Any fields: the refusal table sends a type that is neither on purpose. */
const receive = (token: string, fields: Record<string, unknown>) =>
  server.post(coupons.receive, fields, token);

/**
 * Reads the table and not a reply, so the tests see what was really stored.
 */
const heldBy = (userId: number) =>
  server.ctx.db
    .selectFrom('user_coupons')
    .select(['coupon_id', 'used_order_id'])
    .where('user_id', '=', userId)
    .execute();

describe('collecting a coupon', () => {
  it('collects once; the second time says so', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    const coupon = await addCoupon(server, house, { end_date: '2025-04-30' });
    // end_time is sent with a date that is not the coupon's own, and the request still succeeds.
    // user_id must match the token's owner.
    const fields = {
      type: 1,
      user_id: who.id,
      ascription_id: house,
      coupon_id: coupon,
      end_time: '2099-01-01',
    };
    expect(await receive(who.token, fields)).toEqual({ code: 1, msg: '领取成功', data: null });
    expect(await receive(who.token, fields)).toEqual(refused('您已领取过该优惠券'));
    // One row after two requests. used_order_id is null as long as no order has used the coupon.
    expect(await heldBy(who.id)).toEqual([{ coupon_id: coupon, used_order_id: null }]);
  });

  it('collects once when two taps arrive together', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    const coupon = await addCoupon(server, house);
    const fields = { type: 1, ascription_id: house, coupon_id: coupon };
    // Both requests start before either is awaited. Looking for an existing row first would not be
    // enough if both looked before one wrote, so one of the two must still be told it has the
    // coupon already.
    const replies = await Promise.all([receive(who.token, fields), receive(who.token, fields)]);
    expect(replies.map((r) => r.msg).sort()).toEqual(['您已领取过该优惠券', '领取成功'].sort());
    expect(await heldBy(who.id)).toHaveLength(1);
  });

  it('collects a goods coupon with type 2 and one on its last day', async () => {
    const who = await server.makeUser();
    // Both coupons point to goods 7, which this test never creates; collecting goes by the
    // coupon's own kind and ascription_id.
    const goodsCoupon = await addCoupon(server, 7, { kind: 2 });
    const lastDay = await addCoupon(server, 7, { kind: 2, end_date: TODAY });
    for (const coupon of [goodsCoupon, lastDay]) {
      expect(
        (await receive(who.token, { type: 2, ascription_id: 7, coupon_id: coupon })).code,
      ).toBe(1);
    }
  });

  // The second entry changes the coupon as stored, the third what the guest asks for. Keeping them
  // apart leaves one side valid in each row, so the cause of a refusal is clear.
  it.each<[string, { on_offer?: number; end_date?: string }, Record<string, unknown>, string]>([
    ['an unknown coupon', {}, { coupon_id: 999999 }, MISSING],
    ['the wrong kind', {}, { type: 2 }, MISSING],
    ['another house', {}, { ascription_id: 999999 }, MISSING],
    ['one taken off offer', { on_offer: 0 }, {}, MISSING],
    ['one that ended yesterday', { end_date: '2025-03-09' }, {}, '优惠券已过期'],
    ['a type that is neither', {}, { type: 3 }, '参数 type 不正确'],
  ])('refuses %s', async (_why, couponFields, asked, message) => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    const coupon = await addCoupon(server, house, couponFields);
    // What the row asks for is spread last and replaces the valid field.
    const fields = { type: 1, ascription_id: house, coupon_id: coupon, ...asked };
    expect(await receive(who.token, fields)).toEqual(refused(message));
    expect(await heldBy(who.id)).toEqual([]);
  });

  it('asks for a login', async () => {
    const house = await addHouse(server);
    const coupon = await addCoupon(server, house);
    const reply = await server.call(coupons.receive, {
      type: 1,
      ascription_id: house,
      coupon_id: coupon,
    });
    expect(reply.status).toBe(401);
    expect(reply.msg).toBe('请先登录');
  });
});

describe('the demo coupons and saved guests', () => {
  it('puts coupons on most houses and some goods, some held by the demo guest', async () => {
    await withTestServer({}, async (demo) => {
      const houses: number[] = [];
      // The houses must exist before the seeds run, since the demo coupons are attached to houses
      // found in the database.
      for (let i = 0; i < 8; i += 1) houses.push(await addHouse(demo));
      // Users and goods are listed ahead of the coupons, which refer to both.
      await runSeeds(demo.ctx.db, { demo: true }, [demoUsers, demoGoods, demoCoupons]);
      const { db } = demo.ctx;
      const coupons = await db.selectFrom('coupons').selectAll().execute();
      const perHouse = houses.map(
        (id) => coupons.filter((c) => c.kind === 1 && c.ascription_id === id).length,
      );
      // More than half of eight means at least five houses with a coupon.
      expect(perHouse.filter((n) => n > 0).length).toBeGreaterThan(houses.length / 2);
      expect(Math.max(...perHouse)).toBeLessThanOrEqual(3);
      // Comparing sets demands that each of the three values occurs and that no other does.
      expect(new Set(coupons.map((c) => c.value_tenths))).toEqual(new Set([85, 90, 95]));
      expect(coupons.some((c) => c.end_date === null)).toBe(true);
      // Dates are texts of the form year-month-day with leading zeros, so comparing them as text
      // gives their order in time.
      expect(coupons.filter((c) => c.end_date !== null).every((c) => c.end_date! > TODAY)).toBe(
        true,
      );
      expect(coupons.filter((c) => c.kind === 2).length).toBeGreaterThan(0);

      const guest = await db
        .selectFrom('users')
        .select('id')
        .where('mobile', '=', '13800000000')
        .executeTakeFirstOrThrow();
      const held = await db
        .selectFrom('user_coupons')
        .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
        .select('coupons.ascription_id')
        .where('user_coupons.user_id', '=', guest.id)
        .execute();
      // Counts different targets, not rows: two coupons for the same one would give 1.
      expect(new Set(held.map((h) => h.ascription_id)).size).toBe(2);

      const saved = await db
        .selectFrom('checkin_guests')
        .selectAll()
        .where('user_id', '=', guest.id)
        .execute();
      expect(saved).toHaveLength(2);
      // The saved numbers must pass the same check the contract uses for identity numbers, judged
      // as of TODAY.
      for (const person of saved) expect(isIdentityNumber(person.identity_sn, TODAY)).toBe(true);
    });
  });
});
