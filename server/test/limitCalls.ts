import type { Endpoint } from '../../contract';
import { RATE_LIMIT_SETTINGS, type RateLimit, type RateLimitName } from '../src/config';
import { answerOf, requestFor, type Answer } from './contractCalls';
import type { TestServer } from './helpers';

/** Every rate limit at `hits` within `windowSeconds`. */
export function everyLimitAt(
  hits: number,
  windowSeconds: number,
): Record<RateLimitName, RateLimit> {
  const names = Object.keys(RATE_LIMIT_SETTINGS) as RateLimitName[];
  return Object.fromEntries(names.map((name) => [name, { hits, windowSeconds }])) as Record<
    RateLimitName,
    RateLimit
  >;
}

/** Calls a contract path from the address, as the guest of `token` when given. */
export async function callFrom(
  server: TestServer,
  address: string,
  endpoint: Endpoint,
  params: Record<string, unknown>,
  token?: string,
): Promise<Answer> {
  const request = { ...requestFor(endpoint, params, token), remoteAddress: address };
  return answerOf(await server.inject(request));
}
