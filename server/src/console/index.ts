// The operator console's server side: its own paths under /api/console, on the modules'
// services. Each area registers its paths here.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { registerOperators } from './operators/routes';

export function registerConsole(api: FastifyInstance, ctx: ServiceContext): void {
  registerOperators(api, ctx);
}
