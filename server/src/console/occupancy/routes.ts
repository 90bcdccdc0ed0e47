/*
 * Binds the occupancy endpoints of the console contract to their handlers. Each handler receives
 * parameters and the operator from consoleRoute and passes the operator on, because limits by
 * house are applied further down and not here. Reads come from the calendar and block lists; the
 * two block changes also return a message for the screen. Nothing is registered until
 * registerOccupancy is called with the server and its context.
 */
import type { FastifyInstance } from 'fastify';
import { occupancy } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { consoleRoute } from '../route';
import { createBlock, deleteBlock, listBlocks } from './blocks';
import { houseMonth, occupancyHouses, regionMonth } from './calendar';

export function registerOccupancy(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, occupancy.houses, async ({ operator }) => ({
    data: await occupancyHouses(ctx, operator),
  }));
  consoleRoute(api, ctx, occupancy.month, async ({ params, operator }) => ({
    data: await houseMonth(ctx, operator, params),
  }));
  consoleRoute(api, ctx, occupancy.region, async ({ params, operator }) => ({
    data: await regionMonth(ctx, operator, params),
  }));
  consoleRoute(api, ctx, occupancy.blocks, async ({ params, operator }) => ({
    data: await listBlocks(ctx, operator, params),
  }));
  consoleRoute(api, ctx, occupancy.createBlock, async ({ params, operator }) => ({
    data: await createBlock(ctx, operator, params),
    msg: '已封房',
  }));
  consoleRoute(api, ctx, occupancy.deleteBlock, async ({ params, operator }) => ({
    data: await deleteBlock(ctx, operator, params),
    msg: '已解除封房',
  }));
}
