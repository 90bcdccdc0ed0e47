import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOUSE_TIME_ZONE, isTimeZone } from './lib/time';

export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Every setting of the server, read from the environment once at start-up. */
export interface Config {
  port: number;
  host: string;
  /** Address the guests reach the server at; used for absolute picture addresses. */
  publicBaseUrl: string;
  /** postgres://… to use PostgreSQL; otherwise the SQLite file below. */
  databaseUrl: string;
  sqliteFile: string;
  uploadDir: string;
  uploadMaxBytes: number;
  /** Bytes of pictures one account may upload in any 24 hours. */
  uploadQuotaBytesPerDay: number;
  appDistDir: string;
  /** The built operator console, served under /console/. */
  consoleDistDir: string;
  servicePhone: string;
  /** The houses' time zone: whose calendar "today", stay dates and shown times follow. */
  houseTimeZone: string;
  tokenTtlDays: number;
  /** How long an operator's console login lasts. */
  consoleTokenHours: number;
  /** Live logins a guest may hold; a new one beyond it ends the oldest. */
  maxLoginsPerUser: number;
  /** Strict-Transport-Security, for deployments reached only over TLS. */
  hsts: boolean;
  /**
   * Whose X-Forwarded-For the server believes: false for nobody, true for any peer, a number of
   * proxy hops, or the proxies' addresses. Believed wrongly, a made-up header dodges the
   * per-address limits.
   */
  trustProxy: TrustProxy;
  /** Origins besides this server whose pictures the app may show. */
  cspImageSources: string[];
  /** How long a process keeps a public house list's reply at most; 0 keeps none. */
  catalogueCacheMs: number;
  /** How long an unpaid stay order holds its nights. */
  stayPaymentWindowMinutes: number;
  /** How long an unpaid member card or top-up order can be paid. */
  purchasePaymentWindowMinutes: number;
  /** What an ambassador earns on a referred guest's paid order, in percent of its amount. */
  commissionRatePercent: number;
  /** The on-screen WeChat login and pay simulators, and the simulated gateways behind them. */
  wechatSimulator: boolean;
  /** SMS codes go to the server log and an outbox instead of a real SMS service. */
  smsOutbox: boolean;
  /** The outbox also appends its messages to this file; empty for none. */
  smsOutboxFile: string;
  /** The mini program's credentials; needed when the simulator is off. */
  wechatAppId: string;
  wechatAppSecret: string;
  wechatApiBase: string;
  /** The simulated WeChat Pay's API v3 key, which seals its notifications. */
  wechatPaySimKey: string;
  /**
   * PEM private keys of the simulated merchant (signs pay parameters) and of the simulated
   * WeChat Pay (signs notifications); empty to make new ones at every start.
   */
  wechatPaySimMerchantKeyFile: string;
  wechatPaySimPlatformKeyFile: string;
  /** The WeChat Pay merchant; all needed when the simulator is off. */
  wechatPayMchId: string;
  /** Serial number of the merchant's API certificate. */
  wechatPaySerialNo: string;
  wechatPayPrivateKeyFile: string;
  wechatPayApiV3Key: string;
  wechatPayPlatformPublicKeyFile: string;
  /** The id of that public key (PUB_KEY_ID_…), sent as Wechatpay-Serial. */
  wechatPayPlatformPublicKeyId: string;
  /** More keys WeChat Pay may sign with (certificates, a new public key), each by its serial. */
  wechatPayPlatformKeys: { serial: string; file: string }[];
  /** Where WeChat Pay posts its notifications: this server's /api/pay/Wxpay/notify. */
  wechatPayNotifyUrl: string;
  /** Where it posts refund notifications; by default refundNotify beside the notify address. */
  wechatPayRefundNotifyUrl: string;
  wechatPayApiBase: string;
  seedDemo: boolean;
  /** Password of the demo guests the demo seed makes. */
  demoPassword: string;
  logLevel: string;
  /** A line for every request and its reply; off leaves only warnings and errors' own lines. */
  requestLog: boolean;
  /** Server processes sharing the port (Node's cluster); 1 runs the server in this process. */
  serverProcesses: number;
  /** The most hits of each rate limit within its window. */
  rateLimits: Record<RateLimitName, RateLimit>;
}

/** At most `hits` within `windowSeconds` of the first one. */
export interface RateLimit {
  hits: number;
  windowSeconds: number;
}

// Each limit's setting and default, "hits/window": far above what a real guest does, well
// under what a script does. Behind a reverse proxy that the server does not trust, every
// guest has the proxy's address, and the per-address limits count them all together.
export const RATE_LIMIT_SETTINGS = {
  smsPerAddress: ['RATE_LIMIT_SMS_ADDRESS', '20/1h'],
  smsPerMobile: ['RATE_LIMIT_SMS_MOBILE', '30/1h'],
  loginPerAddress: ['RATE_LIMIT_LOGIN_ADDRESS', '30/10m'],
  registerPerAddress: ['RATE_LIMIT_REGISTER_ADDRESS', '20/1h'],
  uploadPerAccount: ['RATE_LIMIT_UPLOAD_ACCOUNT', '40/1h'],
  uploadPerAddress: ['RATE_LIMIT_UPLOAD_ADDRESS', '100/1h'],
  orderPerAccount: ['RATE_LIMIT_ORDER_ACCOUNT', '20/1h'],
} as const;

export type RateLimitName = keyof typeof RATE_LIMIT_SETTINGS;

export type TrustProxy = boolean | number | string;

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

export const DEFAULT_DEMO_PASSWORD = 'qilan123';

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(ROOT_DIR, env.DATA_DIR ?? 'data');
  const config: Config = {
    ...serverSettings(env, dataDir),
    ...guestSettings(env),
    ...wechatSettings(env),
    seedDemo: flag(env, 'SEED_DEMO', true),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    logLevel: oneOf(env, 'LOG_LEVEL', 'info', [
      'fatal',
      'error',
      'warn',
      'info',
      'debug',
      'silent',
    ]),
    rateLimits: rateLimits(env),
    ...runningSettings(env),
  };
  checkProcesses(config);
  checkWechatApp(config);
  checkWechatPay(config);
  return config;
}

const production = (env: Env) => env.NODE_ENV === 'production';

/**
 * How many processes serve, and what each writes to its log for every request. One SQLite file
 * has one writer at a time, so SQLite starts one process unless told otherwise; PostgreSQL one
 * per core.
 */
function runningSettings(env: Env) {
  const cores = os.availableParallelism();
  const processes = env.DATABASE_URL ? cores : 1;
  return {
    requestLog: flag(env, 'REQUEST_LOG', !production(env)),
    serverProcesses: integer(env, 'SERVER_PROCESSES', processes, 1, 256),
  };
}

/** Several processes must share one database: a file or PostgreSQL, not a private memory one. */
function checkProcesses(config: Pick<Config, 'serverProcesses' | 'databaseUrl' | 'sqliteFile'>) {
  if (config.serverProcesses > 1 && !config.databaseUrl && config.sqliteFile === ':memory:') {
    throw new ConfigError(
      'SERVER_PROCESSES above 1 needs a database the processes share: a SQLITE_FILE or DATABASE_URL',
    );
  }
}

/** Where the server listens, keeps its data and is reached, and what it tells browsers. */
function serverSettings(env: Env, dataDir: string) {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    publicBaseUrl: baseUrl('PUBLIC_BASE_URL', env.PUBLIC_BASE_URL ?? `http://localhost:${port}`),
    databaseUrl: databaseUrl(env.DATABASE_URL ?? ''),
    sqliteFile: env.SQLITE_FILE ?? path.join(dataDir, 'qilan.db'),
    uploadDir: path.resolve(env.UPLOAD_DIR ?? path.join(dataDir, 'uploads')),
    smsOutboxFile: outboxFile(dataDir, env.SMS_OUTBOX_FILE),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 100 * 1024 * 1024),
    uploadQuotaBytesPerDay: integer(
      env,
      'UPLOAD_QUOTA_BYTES_PER_DAY',
      200 * 1024 * 1024,
      1,
      1024 * 1024 * 1024 * 1024,
    ),
    appDistDir: path.resolve(env.APP_DIST_DIR ?? path.join(ROOT_DIR, 'dist/app')),
    consoleDistDir: path.resolve(env.CONSOLE_DIST_DIR ?? path.join(ROOT_DIR, 'dist/console')),
    hsts: flag(env, 'HSTS', false),
    trustProxy: trustProxy(env.TRUST_PROXY),
    cspImageSources: origins('CSP_IMAGE_SOURCES', env.CSP_IMAGE_SOURCES),
    catalogueCacheMs: integer(env, 'CATALOGUE_CACHE_MS', 1000, 0, 60_000),
  };
}

/** What guests meet: the houses' calendar, logins, payment windows, the service phone. */
function guestSettings(env: Env) {
  return {
    servicePhone: env.SERVICE_PHONE ?? '400-800-1234',
    houseTimeZone: timeZone(env, 'HOUSE_TIME_ZONE'),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    consoleTokenHours: integer(env, 'CONSOLE_TOKEN_HOURS', 12, 1, 24 * 30),
    maxLoginsPerUser: integer(env, 'MAX_LOGINS_PER_USER', 10, 1, 1000),
    stayPaymentWindowMinutes: integer(env, 'STAY_PAYMENT_WINDOW_MINUTES', 30, 1, 24 * 60),
    purchasePaymentWindowMinutes: integer(env, 'PURCHASE_PAYMENT_WINDOW_MINUTES', 30, 1, 24 * 60),
    commissionRatePercent: integer(env, 'COMMISSION_RATE_PERCENT', 10, 0, 100),
    smsOutbox: flag(env, 'SMS_OUTBOX', true),
  };
}

/** WeChat login and WeChat Pay: the simulator, or the real services' keys. */
function wechatSettings(env: Env) {
  return {
    wechatSimulator: flag(env, 'WECHAT_SIMULATOR', true),
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    wechatApiBase: baseUrl('WECHAT_API_BASE', env.WECHAT_API_BASE ?? 'https://api.weixin.qq.com'),
    wechatPaySimKey: env.WECHAT_PAY_SIM_KEY || 'qilan-demo-pay-key',
    wechatPaySimMerchantKeyFile: filePath(env.WECHAT_PAY_SIM_MERCHANT_KEY_FILE),
    wechatPaySimPlatformKeyFile: filePath(env.WECHAT_PAY_SIM_PLATFORM_KEY_FILE),
    wechatPayMchId: env.WECHAT_PAY_MCH_ID ?? '',
    wechatPaySerialNo: env.WECHAT_PAY_SERIAL_NO ?? '',
    wechatPayPrivateKeyFile: filePath(env.WECHAT_PAY_PRIVATE_KEY_FILE),
    wechatPayApiV3Key: env.WECHAT_PAY_API_V3_KEY ?? '',
    wechatPayPlatformPublicKeyFile: filePath(env.WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE),
    wechatPayPlatformPublicKeyId: env.WECHAT_PAY_PLATFORM_PUBLIC_KEY_ID ?? '',
    wechatPayPlatformKeys: platformKeys(env.WECHAT_PAY_PLATFORM_KEYS),
    wechatPayNotifyUrl: env.WECHAT_PAY_NOTIFY_URL ?? '',
    wechatPayRefundNotifyUrl: env.WECHAT_PAY_REFUND_NOTIFY_URL ?? '',
    wechatPayApiBase: baseUrl(
      'WECHAT_PAY_API_BASE',
      env.WECHAT_PAY_API_BASE ?? 'https://api.mch.weixin.qq.com',
    ),
  };
}

/** Real WeChat calls need the mini program's id and secret; the simulator needs neither. */
export function checkWechatApp(
  config: Pick<Config, 'wechatSimulator' | 'wechatAppId' | 'wechatAppSecret'>,
): void {
  if (config.wechatSimulator) return;
  const missing = [
    config.wechatAppId ? '' : 'WECHAT_APP_ID',
    config.wechatAppSecret ? '' : 'WECHAT_APP_SECRET',
  ].filter(Boolean);
  if (missing.length > 0) {
    throw new ConfigError(`${missing.join(' and ')} must be set when WECHAT_SIMULATOR is off`);
  }
}

type WechatPaySettings = Pick<
  Config,
  | 'wechatSimulator'
  | 'wechatPayMchId'
  | 'wechatPaySerialNo'
  | 'wechatPayPrivateKeyFile'
  | 'wechatPayApiV3Key'
  | 'wechatPayPlatformPublicKeyFile'
  | 'wechatPayPlatformPublicKeyId'
  | 'wechatPayNotifyUrl'
  | 'wechatPayRefundNotifyUrl'
>;

// The API v3 key is the AES-256 key of WeChat Pay's notifications: 32 bytes.
const API_V3_KEY_BYTES = 32;

/** Real WeChat Pay needs the whole merchant setup; the simulator needs none of it. */
export function checkWechatPay(config: WechatPaySettings): void {
  if (config.wechatSimulator) return;
  const settings: [string, string][] = [
    ['WECHAT_PAY_MCH_ID', config.wechatPayMchId],
    ['WECHAT_PAY_SERIAL_NO', config.wechatPaySerialNo],
    ['WECHAT_PAY_PRIVATE_KEY_FILE', config.wechatPayPrivateKeyFile],
    ['WECHAT_PAY_API_V3_KEY', config.wechatPayApiV3Key],
    ['WECHAT_PAY_PLATFORM_PUBLIC_KEY_FILE', config.wechatPayPlatformPublicKeyFile],
    ['WECHAT_PAY_PLATFORM_PUBLIC_KEY_ID', config.wechatPayPlatformPublicKeyId],
    ['WECHAT_PAY_NOTIFY_URL', config.wechatPayNotifyUrl],
  ];
  const missing = settings.filter(([, value]) => !value).map(([name]) => name);
  if (missing.length > 0) {
    throw new ConfigError(`${missing.join(', ')} must be set when WECHAT_SIMULATOR is off`);
  }
  if (Buffer.byteLength(config.wechatPayApiV3Key) !== API_V3_KEY_BYTES) {
    throw new ConfigError(`WECHAT_PAY_API_V3_KEY must be ${API_V3_KEY_BYTES} characters`);
  }
  baseUrl('WECHAT_PAY_NOTIFY_URL', config.wechatPayNotifyUrl);
  if (config.wechatPayRefundNotifyUrl) {
    baseUrl('WECHAT_PAY_REFUND_NOTIFY_URL', config.wechatPayRefundNotifyUrl);
  }
}

/** The refund notification address: the setting, or refundNotify beside the notify address. */
export function refundNotifyUrl(
  config: Pick<Config, 'wechatPayNotifyUrl' | 'wechatPayRefundNotifyUrl'>,
): string {
  return config.wechatPayRefundNotifyUrl || new URL('refundNotify', config.wechatPayNotifyUrl).href;
}

/** "serial=path,serial=path": WeChat Pay's keys by the Wechatpay-Serial that names each. */
function platformKeys(raw: string | undefined): { serial: string; file: string }[] {
  const pairs = (raw ?? '').split(',').filter((pair) => pair.trim() !== '');
  return pairs.map((pair) => {
    const match = /^\s*([\w-]+)\s*=\s*(\S.*?)\s*$/.exec(pair);
    if (!match) {
      throw new ConfigError(
        `WECHAT_PAY_PLATFORM_KEYS must be serial=path pairs separated by commas, not "${pair}"`,
      );
    }
    return { serial: match[1], file: path.resolve(match[2]) };
  });
}

function filePath(raw: string | undefined): string {
  return raw ? path.resolve(raw) : '';
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

const WINDOW_UNIT_SECONDS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** "20/1h": 20 hits per hour; the window in s, m, h or d, at most a week. */
function rateLimit(env: Env, name: string, fallback: string): RateLimit {
  const raw = env[name] || fallback;
  const match = /^(\d{1,7})\/(\d{1,6})([smhd])$/.exec(raw);
  const hits = Number(match?.[1]);
  const windowSeconds = Number(match?.[2]) * WINDOW_UNIT_SECONDS[match?.[3] ?? 's'];
  if (!match || hits < 1 || windowSeconds < 1 || windowSeconds > 7 * 86400) {
    throw new ConfigError(`${name} must be hits/window such as 20/1h (up to 7d), not "${raw}"`);
  }
  return { hits, windowSeconds };
}

function rateLimits(env: Env): Record<RateLimitName, RateLimit> {
  const entries = Object.entries(RATE_LIMIT_SETTINGS).map(([limit, [name, fallback]]) => [
    limit,
    rateLimit(env, name, fallback),
  ]);
  return Object.fromEntries(entries) as Record<RateLimitName, RateLimit>;
}

function timeZone(env: Env, name: string): string {
  const raw = env[name] || DEFAULT_HOUSE_TIME_ZONE;
  if (!isTimeZone(raw)) throw new ConfigError(`${name} must be a time zone such as Asia/Shanghai`);
  return raw;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off, not "${env[name]}"`);
}

function oneOf(env: Env, name: string, fallback: string, allowed: string[]): string {
  const raw = env[name] ?? fallback;
  if (!allowed.includes(raw)) throw new ConfigError(`${name} must be one of ${allowed.join(', ')}`);
  return raw;
}

function baseUrl(name: string, raw: string): string {
  if (!/^https?:\/\/[^/]+/.test(raw)) {
    throw new ConfigError(`${name} must be an http(s) address, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

// Set but empty keeps the outbox in the log and memory only.
function outboxFile(dataDir: string, raw: string | undefined): string {
  return raw === '' ? '' : path.resolve(dataDir, raw ?? 'sms-outbox.log');
}

/** off, on, a hop count, or proxy addresses and ranges separated by commas. */
function trustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim().toLowerCase() ?? '';
  if (['', '0', 'off', 'false', 'no'].includes(text)) return false;
  if (['on', 'true', 'yes'].includes(text)) return true;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const addresses = text.split(',').map((part) => part.trim());
  const valid = addresses.every((part) => {
    const [address = '', bits, extra] = part.split('/');
    return (
      isIP(address) !== 0 && extra === undefined && (bits === undefined || /^\d{1,3}$/.test(bits))
    );
  });
  if (!valid) {
    throw new ConfigError(
      `TRUST_PROXY must be off, on, a hop count or proxy addresses, not "${raw}"`,
    );
  }
  return addresses.join(',');
}

/** Space-separated http(s) origins, without paths. */
function origins(name: string, raw: string | undefined): string[] {
  const listed = (raw ?? '').split(/\s+/).filter(Boolean);
  for (const origin of listed) {
    if (!/^https?:\/\/[a-z0-9.*-]+(:\d+)?$/i.test(origin)) {
      throw new ConfigError(
        `${name} must list origins such as https://cdn.example.com, not "${origin}"`,
      );
    }
  }
  return listed;
}

function databaseUrl(raw: string): string {
  if (raw !== '' && !/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it empty for SQLite)');
  }
  return raw;
}
