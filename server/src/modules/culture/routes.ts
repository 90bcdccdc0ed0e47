/*
 * Answers the background and banner requests from the service, handing it the database and the
 * public base URL instead of the whole context.
 */
import type { FastifyInstance } from 'fastify';
import { culture } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { userBackgrounds, userBanner } from './service';

export function registerCulture(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  route(api, ctx, culture.userBackground, async () =>
    ok(await userBackgrounds(db, config.publicBaseUrl)),
  );
  // With no banner placed, userBanner refuses and ok is not reached.
  route(api, ctx, culture.userBanner, async () => ok(await userBanner(db, config.publicBaseUrl)));
}
