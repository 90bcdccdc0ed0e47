import { Value } from '@sinclair/typebox/value';
import type { InjectOptions } from 'fastify';
import * as contract from '../../contract';
import * as consoleContract from '../../contract/console';
import type { Endpoint } from '../../contract';

/** How many of a mismatch's errors the failure names. */
const ERRORS_SHOWN = 5;

function isEndpoint(value: unknown): value is Endpoint {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<Endpoint>;
  return typeof candidate.path === 'string' && typeof candidate.method === 'string';
}

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

/** Every definition of the contract, by method and path. */
function contractDefinitions(): Map<string, Endpoint> {
  const byKey = new Map<string, Endpoint>();
  for (const area of [...Object.values(contract), ...Object.values(consoleContract)]) {
    if (area === null || typeof area !== 'object') continue;
    for (const definition of Object.values(area).filter(isEndpoint)) {
      const key = keyOf(definition.method, definition.path);
      if (byKey.has(key)) throw new Error(`two contract definitions of ${key}`);
      byKey.set(key, definition);
    }
  }
  return byKey;
}

const definitions = contractDefinitions();

/** The contract definition a request goes to, if it goes to one. */
export function definitionOf(options: InjectOptions): Endpoint | undefined {
  if (typeof options.url !== 'string') return undefined;
  const path = options.url.split('?')[0];
  if (!path.startsWith('/api/')) return undefined;
  return definitions.get(keyOf(options.method ?? 'GET', path.slice('/api'.length)));
}

interface SentReply {
  headers: Record<string, unknown>;
  body: string;
}

function successData(reply: SentReply): { found: boolean; data?: unknown } {
  if (!String(reply.headers['content-type'] ?? '').includes('application/json')) {
    return { found: false };
  }
  const body = JSON.parse(reply.body) as { code?: unknown; data?: unknown };
  return body.code === 1 ? { found: true, data: body.data } : { found: false };
}

/**
 * Fails when a successful reply of a contract path does not match the definition's `data`,
 * naming the path and the first errors, so the contract cannot drift from what is sent.
 */
export function checkReplyData(options: InjectOptions, reply: SentReply): void {
  const definition = definitionOf(options);
  if (!definition) return;
  const { found, data } = successData(reply);
  if (!found || Value.Check(definition.data, data)) return;
  const errors = [...Value.Errors(definition.data, data)]
    .slice(0, ERRORS_SHOWN)
    .map(
      (error) => `  ${error.path || '/'}: ${error.message} (sent ${JSON.stringify(error.value)})`,
    );
  throw new Error(
    `${keyOf(definition.method, definition.path)} sent data its definition does not allow:\n` +
      errors.join('\n'),
  );
}
