/*
 * Connects collecting a coupon and listing the usable ones to the offers functions, both for a
 * logged-in guest.
 */
import type { FastifyInstance } from 'fastify';
import { coupon, hotel } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { COUPON_MESSAGES, receiveCoupon, usableOffers } from './offers';

export function registerCoupons(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, coupon.receive, async ({ params, user }) => {
    // Every refusal leaves by an exception, so the success message below is sent only after the
    // coupon is stored.
    await receiveCoupon(ctx, loggedIn(user), params);
    return ok(null, COUPON_MESSAGES.received);
  });
  route(api, ctx, hotel.userCouponsLists, async ({ params, user }) =>
    ok(await usableOffers(ctx, loggedIn(user), params)),
  );
}
