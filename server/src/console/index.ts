// The operator console's server side: its own paths under /api/console, on the modules'
// services. Each area registers its paths here.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { registerCatalogue } from './catalogue/routes';
import { registerGoods } from './goods/routes';
import { registerOccupancy } from './occupancy/routes';
import { registerOperators } from './operators/routes';
import { registerOrders } from './orders/routes';
import { registerPayments } from './payments/routes';
import { registerMembers } from './members/routes';
import { registerReferral } from './referral/routes';
import { registerContent } from './content/routes';
import { registerDashboard } from './dashboard/routes';
import { registerSales } from './sales/routes';

export { registerConsoleUpload } from './catalogue/routes';

/**
 * Hands every area the same `api` and `ctx`. A new area has to be called here as well as imported,
 * or its paths are never registered. `registerConsoleUpload` is only passed on by the export above
 * and not called here, so whoever sets up the server must register it separately.
 */
export function registerConsole(api: FastifyInstance, ctx: ServiceContext): void {
  // None of these calls is awaited, so an area must finish registering synchronously.
  registerOperators(api, ctx);
  registerCatalogue(api, ctx);
  registerOrders(api, ctx);
  registerPayments(api, ctx);
  registerOccupancy(api, ctx);
  registerGoods(api, ctx);
  registerReferral(api, ctx);
  registerMembers(api, ctx);
  registerContent(api, ctx);
  registerSales(api, ctx);
  registerDashboard(api, ctx);
}
