// Rate limits on paths, declared beside their registration and counted in the database, so
// they hold across every process of the server.
import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { RateLimitName } from '../config';
import type { Caller, ServiceContext } from '../context';
import type { Db } from '../db/connection';
import { countHit, dropEndedCounters } from '../lib/rateLimits';
import { refuse } from '../lib/refusal';

export const LIMIT_MESSAGE = '操作过于频繁，请稍后再试';

/** What a limit may count a request by. */
export interface LimitedCall<P> {
  request: FastifyRequest;
  user: Caller | null;
  params: P;
}

/** One limit of a path: the setting it follows and whose hits it counts (null: not counted). */
export interface Limit<P = unknown> {
  rule: RateLimitName;
  subject(call: LimitedCall<P>): string | null;
}

export const perAddress = (rule: RateLimitName): Limit => ({
  rule,
  subject: ({ request }) => addressKey(request.ip),
});

export const perAccount = (rule: RateLimitName): Limit => ({
  rule,
  subject: ({ user }) => (user ? String(user.id) : null),
});

/** Counted by a parameter's value; null leaves a request the service refuses anyway. */
export const perValue = <P>(
  rule: RateLimitName,
  value: (params: P) => string | null,
): Limit<P> => ({
  rule,
  subject: ({ params }) => value(params),
});

/**
 * An IPv4 address as it is; an IPv6 one by its /64, which one subscriber usually holds whole,
 * so its many addresses count as one.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = [
    ...front,
    ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'),
    ...back,
  ];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Db, number>();

/** Now and then drops the counters of ended windows, which no hit would reset. */
async function sweep(ctx: ServiceContext, now: number): Promise<void> {
  if (now - (lastSweep.get(ctx.db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(ctx.db, now);
  const longest = Math.max(...Object.values(ctx.config.rateLimits).map((l) => l.windowSeconds));
  await dropEndedCounters(ctx.db, now - longest * 1000);
}

/**
 * Counts the request against each limit in turn and refuses it at the first one over. Limits
 * after a refusing one are not counted: an address over its limit spends nobody else's.
 */
export async function enforceLimits<P>(
  ctx: ServiceContext,
  limits: readonly Limit<P>[],
  call: LimitedCall<P>,
): Promise<void> {
  const now = ctx.clock.now();
  await sweep(ctx, now);
  for (const limit of limits) {
    const subject = limit.subject(call);
    if (subject === null) continue;
    const { hits, windowSeconds } = ctx.config.rateLimits[limit.rule];
    const counted = await countHit(ctx.db, `${limit.rule}:${subject}`, windowSeconds * 1000, now);
    if (counted > hits) refuse(LIMIT_MESSAGE, 429);
  }
}

/** The picture upload's, which is registered outside the contract routes. */
export const UPLOAD_LIMITS = [perAccount('uploadPerAccount'), perAddress('uploadPerAddress')];
