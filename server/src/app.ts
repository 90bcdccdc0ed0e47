import fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { TrustProxy } from './config';
import { serviceContext, type AppContext } from './context';
import { clientErrorReply, installErrorReplies } from './http/errors';
import { fastifyLogging, type LogStream } from './http/logging';
import { registerPages } from './http/pages';
import { installSecurityHeaders } from './http/security';
import { registerUpload } from './http/upload';
import { registerConsole, registerConsoleUpload } from './console';
import { registerAreas } from './modules';

export interface BuildOptions {
  logger?: boolean;
  /** Where the log lines go instead of stdout; tests read them. */
  logStream?: LogStream;
  /** More paths under /api; tests use it for fixture routes. */
  extraRoutes?: (api: FastifyInstance, ctx: AppContext) => void;
}

/** A hop count trusts that many proxies nearest to the server. */
function proxiesTrusted(setting: TrustProxy) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** The whole server: the API under /api, the server's pages and the built app. */
export async function buildApp(
  ctx: AppContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { serverLog, ...logging } = fastifyLogging(
    options.logger === false ? false : ctx.config.logLevel,
    ctx.config.requestLog,
    options.logStream,
  );
  const app = fastify({
    ...logging,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: clientErrorReply,
    trustProxy: proxiesTrusted(ctx.config.trustProxy),
  });
  if (serverLog) app.log = serverLog;
  installErrorReplies(app);
  // Every reply's, nosniff included: no reply is second-guessed into another type by a browser.
  installSecurityHeaders(app, ctx.config);
  await app.register(formbody);

  const services = serviceContext(ctx);
  await app.register(
    async (api) => {
      // Only the picture uploads read forms with files: the form parser's three hooks run on
      // their requests alone, not on every call.
      await api.register(async (uploads) => {
        await uploads.register(multipart);
        registerUpload(uploads, services);
        registerConsoleUpload(uploads, services);
      });
      registerAreas(api, services);
      registerConsole(api, services);
      options.extraRoutes?.(api, services);
    },
    { prefix: '/api' },
  );
  await registerPages(app, services);
  return app;
}
