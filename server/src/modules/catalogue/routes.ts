import type { FastifyInstance } from 'fastify';
import { hotel } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { bookingForm, hotelRecord } from './details';
import { areaHouses, areaTiles, regions, searchHouses, stayLists } from './lists';

export function registerCatalogue(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, hotel.regions, async () => ok(await regions(ctx)));
  route(api, ctx, hotel.category, async ({ params }) => ok(await areaTiles(ctx, params)));
  route(api, ctx, hotel.getLists, async ({ params }) => ok(await stayLists(ctx, params)));
  route(api, ctx, hotel.hotelList, async ({ params }) => ok(await areaHouses(ctx, params)));
  route(api, ctx, hotel.search, async ({ params }) => ok(await searchHouses(ctx, params)));
  route(api, ctx, hotel.read, async ({ params, user }) => ok(await hotelRecord(ctx, user, params)));
  route(api, ctx, hotel.beforeBooking, async ({ params, user }) =>
    ok(await bookingForm(ctx, loggedIn(user), params)),
  );
}
