/*
 * Binds the dashboard's contract entries to the functions that answer them, all in one call made
 * with the Fastify instance and the shared service context. The reading routes wait for their
 * function and wrap its result in `data`, while the three export routes hand back what the export
 * function returns, unwrapped. Handlers hold no logic of their own: they pass on the params and,
 * where the function takes it, the operator whose houses narrow the figures.
 */
import type { FastifyInstance } from 'fastify';
import { dashboard } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { consoleRoute } from '../route';
import { exportGoods, exportLedger, exportStays } from './exports';
import { ledgerTable } from './ledger';
import { monthOccupancy, monthSummary } from './occupancy';
import { revenueByDay } from './revenue';
import { overview } from './today';

export function registerDashboard(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, dashboard.overview, async ({ operator }) => ({
    data: await overview(ctx, operator),
  }));
  consoleRoute(api, ctx, dashboard.occupancy, async ({ operator, params }) => ({
    data: await monthOccupancy(ctx, operator, params),
  }));
  consoleRoute(api, ctx, dashboard.occupancySummary, async ({ operator, params }) => ({
    data: await monthSummary(ctx, operator, params),
  }));
  consoleRoute(api, ctx, dashboard.revenue, async ({ operator, params }) => ({
    data: await revenueByDay(ctx, operator, params),
  }));
  consoleRoute(api, ctx, dashboard.ledger, async ({ params }) => ({
    data: await ledgerTable(ctx.db, params),
  }));
  consoleRoute(api, ctx, dashboard.exportStays, ({ operator, params }) =>
    exportStays(ctx, operator, params),
  );
  consoleRoute(api, ctx, dashboard.exportGoods, ({ params }) => exportGoods(ctx, params));
  consoleRoute(api, ctx, dashboard.exportLedger, ({ params }) => exportLedger(ctx, params));
}
