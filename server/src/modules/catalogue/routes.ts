import type { FastifyInstance } from 'fastify';
import { hotel } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import {
  areaHouses,
  areaTiles,
  bookedPeriods,
  regions,
  searchHouses,
  stayLists,
  type ListContext,
} from './service';

export function registerHotel(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const list = (): ListContext => ({ db, publicBaseUrl: config.publicBaseUrl, nowMs: Date.now() });
  route(api, ctx, hotel.regions, async () => ok(await regions(db)));
  route(api, ctx, hotel.category, async ({ params }) =>
    ok(await areaTiles(db, config.publicBaseUrl, params)),
  );
  route(api, ctx, hotel.getLists, async ({ params }) => ok(await stayLists(list(), params)));
  route(api, ctx, hotel.hotelList, async ({ params }) => ok(await areaHouses(list(), params)));
  route(api, ctx, hotel.search, async ({ params }) => ok(await searchHouses(list(), params)));
  route(api, ctx, hotel.checkIn, async ({ params }) =>
    ok(await bookedPeriods(db, Date.now(), params)),
  );
}
