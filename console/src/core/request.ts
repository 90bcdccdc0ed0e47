// Calls to the server's console paths: one typed call per contract definition.
import { ElMessage } from 'element-plus';
import type {
  ConsoleData,
  ConsoleEndpoint,
  ConsoleParams,
} from '../../../contract/console/endpoint';
import { forgetSession, storedToken } from './session';

export const NETWORK_FAILURE_TEXT = '网络连接失败';
export const LOGIN_ENDED_STATUS = 401;

/** A call the server refused (code 0), or one that got no reply; the message is already shown. */
export class CallFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'CallFailure';
  }
}

export interface CallOptions {
  /** Leave the refusal to the caller instead of showing it. */
  quiet?: boolean;
}

type Args<E> =
  Record<string, never> extends ConsoleParams<E>
    ? [params?: ConsoleParams<E>, options?: CallOptions]
    : [params: ConsoleParams<E>, options?: CallOptions];

let loginEnded: (message: string) => void = () => {};

/** What happens when the server no longer knows the login: the router sends it to the login. */
export function onLoginEnded(handler: (message: string) => void): void {
  loginEnded = handler;
}

function send(endpoint: ConsoleEndpoint, params: unknown): Promise<Response> {
  const token = storedToken();
  return fetch(`/api${endpoint.path}`, {
    method: endpoint.method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(params ?? {}),
  });
}

function fail(endpoint: ConsoleEndpoint, message: string, status: number, quiet: boolean): never {
  // A refused login attempt is a wrong password, not an ended login.
  if (status === LOGIN_ENDED_STATUS && endpoint.roles !== 'login') {
    forgetSession();
    loginEnded(message);
  } else if (!quiet) {
    ElMessage.error(message);
  }
  throw new CallFailure(message, status);
}

async function reply(endpoint: ConsoleEndpoint, params: unknown, quiet: boolean) {
  let response: Response;
  try {
    response = await send(endpoint, params);
  } catch {
    return fail(endpoint, NETWORK_FAILURE_TEXT, 0, quiet);
  }
  return response;
}

async function envelopeOf(
  response: Response,
): Promise<{ code: unknown; msg: unknown; data: unknown }> {
  try {
    const body = await response.json();
    if (body && typeof body === 'object' && 'code' in body) return body;
  } catch {
    // Not the envelope: an error page or an empty body.
  }
  return { code: 0, msg: `请求失败（${response.status}）`, data: null };
}

/** Calls a console path; yields its data, or shows the refusal and fails with CallFailure. */
export async function call<E extends ConsoleEndpoint>(
  endpoint: E,
  ...args: Args<E>
): Promise<ConsoleData<E>> {
  const [params, options] = args;
  const quiet = options?.quiet ?? false;
  const response = await reply(endpoint, params, quiet);
  const body = await envelopeOf(response);
  if (body.code === 1) return body.data as ConsoleData<E>;
  return fail(
    endpoint,
    String(body.msg || `请求失败（${response.status}）`),
    response.status,
    quiet,
  );
}

function fileName(response: Response, fallback: string): string {
  const disposition = response.headers.get('content-disposition') ?? '';
  const match = /filename="?([^";]+)"?/.exec(disposition);
  if (!match) return fallback;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

/** Calls a path whose definition has `file: true` and saves the file the server replies. */
export async function downloadFile<E extends ConsoleEndpoint & { file: true }>(
  endpoint: E,
  ...args: Args<E>
): Promise<void> {
  const [params, options] = args;
  const quiet = options?.quiet ?? false;
  const response = await reply(endpoint, params, quiet);
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('application/json')) {
    const body = await envelopeOf(response);
    return fail(
      endpoint,
      String(body.msg || `下载失败（${response.status}）`),
      response.status,
      quiet,
    );
  }
  const blob = await response.blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName(response, `${endpoint.path.split('/').pop()}.csv`);
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
