import type { FastifyInstance } from 'fastify';
import { coupon } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { COUPON_MESSAGES, receiveCoupon } from './service';

export function registerCoupon(api: FastifyInstance, ctx: AppContext): void {
  route(api, ctx, coupon.receive, async ({ params, user }) => {
    await receiveCoupon(ctx.db, loggedIn(user).id, params, Date.now());
    return ok(null, COUPON_MESSAGES.received);
  });
}
