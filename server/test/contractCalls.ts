import type { InjectOptions } from 'fastify';
import type { ApiResponse, Endpoint, ParamsOf } from '../../contract';

/**
 * A reply of a contract path: its envelope, and the HTTP status beside it. The status is not
 * enumerable, so a reply still equals the envelope a test expects (`toEqual(refused(msg))`).
 */
export type Answer<T = unknown> = ApiResponse<T> & { readonly status: number };

/**
 * A call's parameters as the app sends them: the declared names, a number also as its text.
 * Each may be left out, as those with a default are; a missing one is the server's to refuse.
 */
export type SentParams<E extends Endpoint> = {
  [K in keyof ParamsOf<E>]?: AsText<ParamsOf<E>[K]>;
};
type AsText<T> = T extends number ? T | string : T;

/**
 * The request for a path of the contract: its method, /api + its path, the parameters in the
 * body (POST) or the query string (GET, and the names the definition puts there), and the
 * token as the app sends it.
 */
export function requestFor(
  endpoint: Endpoint,
  params: Record<string, unknown> = {},
  token?: string,
): InjectOptions {
  const inQuery = new Set<string>(endpoint.method === 'GET' ? Object.keys(params) : endpoint.query);
  const query = new URLSearchParams();
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (inQuery.has(name)) query.set(name, String(value));
    else body[name] = value;
  }
  const search = query.toString() ? `?${query}` : '';
  return {
    method: endpoint.method,
    url: `/api${endpoint.path}${search}`,
    ...(endpoint.method === 'POST' ? { payload: body } : {}),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  };
}

/** The envelope of a reply, with its status. */
export function answerOf<T>(reply: { statusCode: number; json(): unknown }): Answer<T> {
  const envelope = { ...(reply.json() as ApiResponse<T>) };
  return Object.defineProperty(envelope, 'status', {
    value: reply.statusCode,
    enumerable: false,
  }) as Answer<T>;
}
