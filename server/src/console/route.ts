// The console's paths: each registered from its contract definition under /api/console, the
// operator's token checked and the role the definition names, on every call.
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleEndpoint } from '../../../contract/console';
import type { ServiceContext } from '../context';
import { tokenOf } from '../http/auth';
import { envelope } from '../http/envelope';
import { paramReader } from '../http/params';
import { rawParams } from '../http/route';
import { Refusal } from '../lib/refusal';
import { operatorOfToken, type OperatorCaller } from './sessions';

export const CONSOLE_MESSAGES = {
  needLogin: '请先登录控制台',
  forbidden: '当前角色无权进行此操作',
  otherHouse: '无权操作该民宿',
} as const;

export interface ConsoleCall<P, O = OperatorCaller> {
  params: P;
  operator: O;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface ConsoleAnswer<D> {
  data: D;
  msg?: string;
}

/** A file instead of the envelope: the CSV exports. */
export interface ConsoleFile {
  file: { name: string; type: string; body: string };
}

/** Whether the operator's role may call the path; the owner may call every one. */
export function mayCall(endpoint: ConsoleEndpoint, operator: OperatorCaller): boolean {
  if (endpoint.roles === 'login') return true;
  return operator.role === 'owner' || (endpoint.roles as readonly string[]).includes(operator.role);
}

export async function identifyOperator(
  ctx: ServiceContext,
  endpoint: ConsoleEndpoint,
  request: FastifyRequest,
  raw: Record<string, unknown>,
): Promise<OperatorCaller> {
  const operator = await operatorOfToken(ctx.db, tokenOf(request, raw), ctx.clock.now());
  if (!operator) throw new Refusal(CONSOLE_MESSAGES.needLogin, 401);
  if (!mayCall(endpoint, operator)) throw new Refusal(CONSOLE_MESSAGES.forbidden, 403);
  return operator;
}

type Handler<P, D, O> = (call: ConsoleCall<P, O>) => Promise<ConsoleAnswer<D> | ConsoleFile>;

/** Registers one console path for operators whose role the definition names. */
export function consoleRoute<P extends TObject, D extends TSchema>(
  api: FastifyInstance,
  ctx: ServiceContext,
  endpoint: ConsoleEndpoint<P, D>,
  handler: Handler<Static<P>, Static<D>, OperatorCaller>,
): void {
  registerPath(
    api,
    endpoint,
    (request, raw) => identifyOperator(ctx, endpoint, request, raw),
    handler,
  );
}

/** The login: the one console path called without an operator. */
export function consoleLoginRoute<P extends TObject, D extends TSchema>(
  api: FastifyInstance,
  endpoint: ConsoleEndpoint<P, D>,
  handler: Handler<Static<P>, Static<D>, null>,
): void {
  registerPath(api, endpoint, async () => null, handler);
}

function registerPath<P extends TObject, D extends TSchema, O>(
  api: FastifyInstance,
  endpoint: ConsoleEndpoint<P, D>,
  identify: (request: FastifyRequest, raw: Record<string, unknown>) => Promise<O>,
  handler: Handler<Static<P>, Static<D>, O>,
): void {
  const read = paramReader<Static<P>>(endpoint.params);
  api.route({
    method: endpoint.method,
    url: endpoint.path,
    handler: async (request, reply) => {
      const raw = rawParams(request);
      // Who is calling is asked before the parameters are read: a stranger learns nothing.
      const operator = await identify(request, raw);
      const answer = await handler({ params: read(raw), operator, request, reply });
      reply.header('cache-control', 'no-store');
      if ('file' in answer) {
        const { name, type, body } = answer.file;
        return reply
          .type(type)
          .header('content-disposition', `attachment; filename="${encodeURIComponent(name)}"`)
          .send(body);
      }
      return envelope(1, answer.msg ?? '', answer.data);
    },
  });
}

/** Refuses a house outside the operator's own; staff limited to houses sees only theirs. */
export function requireHouse(operator: OperatorCaller, hotelId: number): void {
  if (operator.houseIds && !operator.houseIds.includes(hotelId)) {
    throw new Refusal(CONSOLE_MESSAGES.otherHouse, 403);
  }
}
