import fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { serviceContext, type AppContext } from './context';
import { installErrorReplies } from './http/errors';
import { registerPages } from './http/pages';
import { registerUpload } from './http/upload';
import { registerAreas } from './modules';

export interface BuildOptions {
  logger?: boolean;
  /** More paths under /api; tests use it for fixture routes. */
  extraRoutes?: (api: FastifyInstance, ctx: AppContext) => void;
}

/** The whole server: the API under /api, the server's pages and the built app. */
export async function buildApp(
  ctx: AppContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = fastify({
    logger: options.logger === false ? false : { level: ctx.config.logLevel },
    bodyLimit: 1024 * 1024,
    trustProxy: true,
  });
  installErrorReplies(app);
  // No reply, picture or page is ever second-guessed into another type by a browser.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(formbody);
  await app.register(multipart);

  const services = serviceContext(ctx);
  await app.register(
    async (api) => {
      registerUpload(api, services);
      registerAreas(api, services);
      options.extraRoutes?.(api, services);
    },
    { prefix: '/api' },
  );
  await registerPages(app, services);
  return app;
}
