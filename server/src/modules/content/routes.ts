/*
 * Connects the culture endpoints to the content module: pictures and articles come from the
 * service, the guest's messages from the messages functions. Handlers hold no state and only
 * choose arguments.
 */
import type { FastifyInstance } from 'fastify';
import { culture } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { messagePage, unreadCount } from './messages';
import { articles, articleText, banner, homeCarousel, SLOTS, userBackgrounds } from './service';

export function registerContent(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, culture.userBackground, async () => ok(await userBackgrounds(ctx)));
  // Both banner routes run the same function; the slot alone decides which picture is found.
  route(api, ctx, culture.userBanner, async () =>
    ok(await banner(ctx, { slot: SLOTS.userBanner })),
  );
  route(api, ctx, culture.rotationList, async () => ok(await homeCarousel(ctx)));
  route(api, ctx, culture.indexBanner, async () =>
    ok(await banner(ctx, { slot: SLOTS.homeBanner })),
  );
  route(api, ctx, culture.notice, async ({ params }) => ok(await articles(ctx, params)));
  route(api, ctx, culture.details, async ({ params }) => ok(await articleText(ctx, params)));
  // The user goes in without loggedIn because unreadCount accepts null and answers 0 for it.
  route(api, ctx, culture.newscount, async ({ user }) =>
    ok({ count: await unreadCount(ctx, user) }),
  );
  // Fetching a page also marks its messages read, so it lowers the next newscount: with 12 unread,
  // a page showing 10 of them leaves 2.
  route(api, ctx, culture.newsLists, async ({ user, params }) =>
    ok(await messagePage(ctx, loggedIn(user), params)),
  );
}
