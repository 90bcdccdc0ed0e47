/*
 * Connects the hotel endpoints of the contract to the functions that answer them, each result
 * wrapped by ok. The five list routes share one catalogueReplies object, and their handlers read
 * params but not the user, so an answer does not depend on who asks. The two routes after them
 * pass the user on and register without that object.
 */
import type { FastifyInstance } from 'fastify';
import { hotel } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { bookingForm, hotelRecords } from './details';
import { areaHouses, areaTiles, regions, searchHouses, stayLists } from './lists';
import { catalogueReplies } from './replyCache';

export function registerCatalogue(api: FastifyInstance, ctx: ServiceContext): void {
  // The public lists are read far more than anything they show changes.
  const lists = { kept: catalogueReplies(ctx) };
  route(api, ctx, hotel.regions, async () => ok(await regions(ctx)), lists);
  route(api, ctx, hotel.category, async ({ params }) => ok(await areaTiles(ctx, params)), lists);
  route(api, ctx, hotel.getLists, async ({ params }) => ok(await stayLists(ctx, params)), lists);
  route(api, ctx, hotel.hotelList, async ({ params }) => ok(await areaHouses(ctx, params)), lists);
  route(api, ctx, hotel.search, async ({ params }) => ok(await searchHouses(ctx, params)), lists);
  // Called once at registration: the function it returns serves the read requests that follow,
  // rather than being built per request.
  const records = hotelRecords(ctx);
  route(api, ctx, hotel.read, async ({ params, user }) => ok(await records(user, params)));
  route(api, ctx, hotel.beforeBooking, async ({ params, user }) =>
    ok(await bookingForm(ctx, loggedIn(user), params)),
  );
}
