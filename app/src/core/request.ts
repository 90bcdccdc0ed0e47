import type { ApiResponse, DataOf, Endpoint, ParamsOf } from '../../../contract';
import { common } from '../../../contract';
import { platform, TransportError, type HttpReply } from '../platform';
import { appConfig, NETWORK_TIMEOUT_MS } from './config';
import { forgetEndedLogin, readLogin } from './storedLogin';
import { showMsg } from './toast';

export interface RequestOptions {
  /** The backend path, beginning with "/", optionally with a query string of its own. */
  url: string;
  data?: Record<string, unknown>;
  method?: 'GET' | 'POST';
}

/** What a call yields: the envelope, or whatever body came when it is not one. */
export type Reply<T = unknown> = ApiResponse<T>;

export const TRANSPORT_FAILURE_TEXT = '网络连接失败';

/** The status of a call whose login the server does not (or no longer) know. */
export const LOGIN_ENDED_STATUS = 401;

function authHeaders(key: string): Record<string, string> {
  return key ? { authorization: `Bearer ${key}` } : {};
}

/** A non-envelope body (an error page, an empty body) reaches callers as a failure reply. */
function asEnvelope<T>(body: unknown): Reply<T> {
  if (body !== null && typeof body === 'object' && 'code' in body) return body as Reply<T>;
  return { code: 0, msg: undefined, data: undefined as T };
}

/**
 * The reply's envelope; no reply at all is told to the guest and fails the call. A login the
 * server turned away is forgotten, so screens go on as for a guest without one.
 */
async function envelopeOf<T>(sent: Promise<HttpReply>, sentKey: string): Promise<Reply<T>> {
  try {
    const reply = await sent;
    if (reply.status === LOGIN_ENDED_STATUS) forgetEndedLogin(sentKey);
    return asEnvelope<T>(reply.body);
  } catch (error) {
    if (error instanceof TransportError) showMsg(TRANSPORT_FAILURE_TEXT);
    throw error;
  }
}

/**
 * Calls the backend: base address + "/api" + url. Yields the reply whatever its
 * HTTP status; fails after the toast "网络连接失败" when no reply came. The
 * stored token rides along in a header so the server can tell who calls.
 */
export function myRequest<T = unknown>(options: RequestOptions): Promise<Reply<T>> {
  const { key } = readLogin();
  return envelopeOf<T>(
    platform().http.request({
      url: `${appConfig().apiBase}/api${options.url}`,
      method: options.method ?? 'GET',
      data: options.data ?? {},
      headers: authHeaders(key),
      timeoutMs: NETWORK_TIMEOUT_MS,
    }),
    key,
  );
}

/**
 * A call's parameters as the app holds them: a number may go as its text (the stored uid, an
 * id from a route's query), since the server reads form text as the declared number.
 */
export type SentParams<E extends Endpoint> = { [K in keyof ParamsOf<E>]: AsText<ParamsOf<E>[K]> };
type AsText<T> = T extends number ? T | string : T;

/** A call's parameters where its definition asks for none are optional. */
type CallArgs<E extends Endpoint> =
  Record<string, never> extends ParamsOf<E> ? [params?: SentParams<E>] : [params: SentParams<E>];

/** The options myRequest takes for a call of `endpoint`: its path, its method, its query names. */
export function requestFor(
  endpoint: Endpoint,
  params: Record<string, unknown> = {},
): RequestOptions {
  const inQuery = new Set<string>(endpoint.query ?? []);
  const query = new URLSearchParams();
  const data: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (inQuery.has(name)) query.set(name, String(value));
    else data[name] = value;
  }
  const search = query.toString();
  return {
    url: search ? `${endpoint.path}?${search}` : endpoint.path,
    method: endpoint.method,
    data,
  };
}

/**
 * Calls a path of the contract with its parameters; the reply is typed by the path's `data`.
 * Same rules as myRequest: any reply is yielded, no reply fails after the toast.
 */
export function call<E extends Endpoint>(
  endpoint: E,
  ...[params]: CallArgs<E>
): Promise<Reply<DataOf<E>>> {
  return myRequest<DataOf<E>>(requestFor(endpoint, params as Record<string, unknown>));
}

/**
 * A call's `data` when it succeeded, else null: a list or a picture that the server refuses
 * simply does not show. A transport failure rejects, as with call.
 */
export async function callData<E extends Endpoint>(
  endpoint: E,
  ...args: CallArgs<E>
): Promise<DataOf<E> | null> {
  const reply = await call(endpoint, ...args);
  return succeeded(reply) ? reply.data : null;
}

/** As call, but a missing reply (already told to the guest) yields null instead of failing. */
export async function tryCall<E extends Endpoint>(
  endpoint: E,
  ...args: CallArgs<E>
): Promise<Reply<DataOf<E>> | null> {
  try {
    return await call(endpoint, ...args);
  } catch (error) {
    if (error instanceof TransportError) return null;
    throw error;
  }
}

/** Uploads one picture in the form field "file"; same failure rules as a call. */
export function uploadPicture(
  file: Blob,
  fileName: string,
): Promise<Reply<DataOf<typeof common.upload>>> {
  const { key } = readLogin();
  return envelopeOf(
    platform().http.upload({
      url: `${appConfig().apiBase}/api${common.upload.path}`,
      file,
      fileName,
      fieldName: 'file',
      headers: authHeaders(key),
      timeoutMs: NETWORK_TIMEOUT_MS,
    }),
    key,
  );
}

/** A call succeeded when `code` is 1, as a number or as text. */
export function succeeded(reply: { code: unknown } | undefined): boolean {
  return reply !== undefined && String(reply.code) === '1';
}
