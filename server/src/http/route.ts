import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint } from '../../../contract';
import { serviceContext, type AppContext, type Caller } from '../context';
import { identify, tokenOf } from './auth';
import { envelope, type Success } from './envelope';
import { enforceLimits, type Limit } from './limits';
import { paramReader, type ParamReader } from './params';

export interface RouteCall<P> {
  params: P;
  /** The caller; never null on paths that require a login. */
  user: Caller | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type RouteHandler<P, D> = (call: RouteCall<P>) => Promise<Success<D>>;

export interface RouteOptions<P> {
  /** Rate limits, counted once the caller and the parameters are known. */
  limits?: readonly Limit<P>[];
  /** Where a public path's whole reply body may be kept and given again (`KeptReplies`). */
  kept?: KeptReplies<P>;
}

/**
 * Gives the body kept for the path and parameters, or makes it with `fresh` (and may keep it):
 * bytes, so that a kept reply is not encoded again for every guest it is sent to.
 */
export type KeptReplies<P> = (
  path: string,
  params: P,
  fresh: () => Promise<Buffer>,
) => Promise<Buffer>;

/** The query and the body together: some paths carry `token` or `user_id` in the query. */
export function rawParams(request: FastifyRequest): Record<string, unknown> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const body = request.body;
  const fromBody = body && typeof body === 'object' && !Buffer.isBuffer(body) ? body : {};
  return { ...query, ...(fromBody as Record<string, unknown>) };
}

// Not a closure made per call: the runner names every named closure as it is made.
async function answered<P, D>(handler: RouteHandler<P, D>, call: RouteCall<P>) {
  const result = await handler(call);
  return envelope(1, result.msg, result.data);
}

/** Registers one contract path: identity, parameter checks, then the handler's envelope. */
export function route<P extends TObject, D extends TSchema>(
  api: FastifyInstance,
  app: AppContext,
  endpoint: Endpoint<P, D>,
  handler: RouteHandler<Static<P>, Static<D>>,
  options: RouteOptions<Static<P>> = {},
): void {
  const ctx = serviceContext(app);
  const reader = paramReader<Static<P>>(endpoint.params);
  const read = rememberedReads(reader, endpoint.params);
  api.route({
    method: endpoint.method,
    url: endpoint.path,
    handler: async (request, reply) => {
      const raw = rawParams(request);
      const user = await identify(ctx, endpoint.access, tokenOf(request, raw), raw);
      const params = read(raw);
      if (options.limits) await enforceLimits(ctx, options.limits, { request, user, params });
      const call = { params, user, request, reply };
      if (!options.kept) return answered(handler, call);
      // JSON bytes with their type set are sent as they are.
      reply.type('application/json; charset=utf-8');
      return options.kept(endpoint.path, params, async () =>
        Buffer.from(JSON.stringify(await answered(handler, call))),
      );
    },
  });
}

// Every path is asked the same few questions over and over (the lists their pages, a guest the
// same screens); reading them again costs more than the answer often does. Short texts only, so
// that the memory stays small.
const MOST_REMEMBERED = 1000;
const LONGEST_REMEMBERED = 512;

/** Whether reading any input twice gives equal values: no default is made by a function. */
function readsAlike(schema: unknown): boolean {
  if (!schema || typeof schema !== 'object') return true;
  if (typeof (schema as { default?: unknown }).default === 'function') return false;
  return Object.values(schema).every(readsAlike);
}

// Passwords, SMS codes and login tokens are never kept in memory beyond their request.
const SECRET_NAME = /password|token|code|secret/i;
const carriesSecrets = (schema: TObject) =>
  Object.keys(schema.properties).some((name) => SECRET_NAME.test(name));

/**
 * A reader that reads each distinct raw text once: the same text always reads the same, so the
 * value read (frozen, as it is shared) is given again. Refusals throw and are never kept. The
 * text is of the names the schema has only (the reader drops the others, a login token in the
 * header or query too); a schema with a secret among its names is read afresh every time.
 */
export function rememberedReads<T>(read: ParamReader<T>, schema: TObject): ParamReader<T> {
  if (!readsAlike(schema) || carriesSecrets(schema)) return read;
  const names = Object.keys(schema.properties);
  const known = new Map<string, T>();
  return (raw) => {
    const named: Record<string, unknown> = {};
    for (const name of names) if (raw[name] !== undefined) named[name] = raw[name];
    const text = JSON.stringify(named);
    if (text.length > LONGEST_REMEMBERED) return read(raw);
    const earlier = known.get(text);
    if (earlier !== undefined) return earlier;
    const value = Object.freeze(read(raw));
    // The oldest goes first.
    if (known.size >= MOST_REMEMBERED) known.delete(known.keys().next().value as string);
    known.set(text, value);
    return value;
  };
}

/** For handlers on paths that require a login. */
export function loggedIn(user: Caller | null): Caller {
  if (!user) throw new Error('route reached without a login');
  return user;
}
