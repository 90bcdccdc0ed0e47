import type { FastifyInstance } from 'fastify';
import { culture } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { articles, banner, homeCarousel, SLOTS, unreadCount, userBackgrounds } from './service';

export function registerCulture(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const base = config.publicBaseUrl;
  route(api, ctx, culture.userBackground, async () => ok(await userBackgrounds(db, base)));
  route(api, ctx, culture.userBanner, async () => ok(await banner(db, base, SLOTS.userBanner)));
  route(api, ctx, culture.rotationList, async () => ok(await homeCarousel(db, base)));
  route(api, ctx, culture.indexBanner, async () => ok(await banner(db, base, SLOTS.homeBanner)));
  route(api, ctx, culture.notice, async ({ params }) => ok(await articles(db, params)));
  route(api, ctx, culture.newscount, async ({ user }) =>
    ok({ count: await unreadCount(db, user?.id ?? null) }),
  );
}
