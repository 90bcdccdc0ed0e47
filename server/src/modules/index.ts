import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/** Each area of the contract registers its paths here. */
export function registerAreas(api: FastifyInstance, ctx: AppContext): void {
  void api;
  void ctx;
}
