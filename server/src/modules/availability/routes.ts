/*
 * Binds the check-in calendar's contract to `bookedPeriods` and wraps the periods in the `ok`
 * envelope; a refused date rejects before `ok` runs.
 */
import type { FastifyInstance } from 'fastify';
import { hotel } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { bookedPeriods } from './nights';

export function registerAvailability(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, hotel.checkIn, async ({ params }) => ok(await bookedPeriods(ctx, params)));
}
