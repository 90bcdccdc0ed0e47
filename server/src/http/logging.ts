// The server log without secrets: some paths carry the login token in the address, logins carry
// passwords and codes in the body, and a broken body's parse error quotes the body itself.
import { LogController, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { pino, stdSerializers, type Logger, type LoggerOptions } from 'pino';

/** Parameter names whose values never reach the log, compared without case. */
export const SECRET_NAMES = [
  'token',
  'password',
  'code',
  'openid',
  'unionid',
  'session_key',
  'access_token',
  'secret',
  'paysign',
  'authorization',
] as const;

export const REDACTED = '[redacted]';

const secretNames = new Set<string>(SECRET_NAMES);

function isSecretName(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    // A name that does not decode is compared as it came.
  }
  return secretNames.has(decoded.trim().toLowerCase());
}

/** The address with every secret query value replaced; the path stays as it is. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0] ?? '';
      return isSecretName(name) ? `${name}=${REDACTED}` : pair;
    });
  return `${url.slice(0, at + 1)}${pairs.join('&')}`;
}

// `name=value`, `"name":"value"`, `name: value` in free text such as an error message.
const SECRET_IN_TEXT = new RegExp(
  `\\b(${SECRET_NAMES.join('|')})(["']?\\s*[:=]\\s*["']?)(?:Bearer\\s+)?[^"'&\\s,;}]+`,
  'gi',
);

export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1$2${REDACTED}`);
}

/** Plain records and lists with secret fields replaced; anything else as it is. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [
      name,
      isSecretName(name) ? REDACTED : redactValue(item, depth + 1),
    ]),
  );
}

function requestLine(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function errorLine(error: Error) {
  // A plain copy, so the redaction walks it.
  return redactValue({ ...stdSerializers.err(error) });
}

/** Something pino can write to: a file descriptor's stream, or a test's capture. */
export interface LogStream {
  write(line: string): void;
}

/** The logger settings of the server: its level, and every line passed through the redaction. */
export function loggerOptions(
  level: string,
  stream?: LogStream,
): LoggerOptions & {
  stream?: LogStream;
} {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: { req: requestLine, err: errorLine, msg: (msg: unknown) => redactValue(msg) },
    formatters: { log: (record) => redactValue(record) as Record<string, unknown> },
  };
}

/** The logging part of the server's Fastify settings; `level` false for no log at all. */
export function fastifyLogging(
  level: string | false,
  requestLog: boolean,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> & {
  /** Set as the instance's `log` when Fastify itself keeps none. */
  serverLog?: Logger;
} {
  const logController = new LogController({ disableRequestLogging: !requestLog });
  if (level === false) return { logger: false, logController };
  if (requestLog) return { logger: loggerOptions(level, stream), logController };
  // Without request lines, a logger in Fastify still costs every request a child logger and
  // listeners for its completion line. So Fastify keeps none, and each request is handed the
  // server's own logger, which writes warnings and failures as before.
  const { stream: target, ...options } = loggerOptions(level, stream);
  const serverLog = target ? pino(options, target) : pino(options);
  return { logger: false, logController, childLoggerFactory: () => serverLog, serverLog };
}
