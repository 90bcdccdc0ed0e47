import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  appDistDir: string;
  servicePhone: string;
  tokenTtlDays: number;
  /** The on-screen WeChat login and pay simulators, and the simulated gateways behind them. */
  wechatSimulator: boolean;
  /** SMS codes go to the server log and an outbox instead of a real SMS service. */
  smsOutbox: boolean;
  seedDemo: boolean;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(ROOT_DIR, env.DATA_DIR ?? 'data');
  const port = integer(env, 'PORT', 8080, 0, 65535);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    publicBaseUrl: baseUrl(env.PUBLIC_BASE_URL ?? `http://localhost:${port}`),
    databaseUrl: databaseUrl(env.DATABASE_URL ?? ''),
    sqliteFile: env.SQLITE_FILE ?? path.join(dataDir, 'qilan.db'),
    uploadDir: path.resolve(env.UPLOAD_DIR ?? path.join(dataDir, 'uploads')),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 100 * 1024 * 1024),
    appDistDir: path.resolve(env.APP_DIST_DIR ?? path.join(ROOT_DIR, 'dist/app')),
    servicePhone: env.SERVICE_PHONE ?? '400-800-1234',
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    wechatSimulator: flag(env, 'WECHAT_SIMULATOR', true),
    smsOutbox: flag(env, 'SMS_OUTBOX', true),
    seedDemo: flag(env, 'SEED_DEMO', true),
    logLevel: oneOf(env, 'LOG_LEVEL', 'info', ['fatal', 'error', 'warn', 'info', 'debug', 'silent']),
  };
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

function baseUrl(raw: string): string {
  if (!/^https?:\/\/[^/]+/.test(raw)) {
    throw new ConfigError(`PUBLIC_BASE_URL must be an http(s) address, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function databaseUrl(raw: string): string {
  if (raw !== '' && !/^postgres(ql)?:\/\//.test(raw)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it empty for SQLite)');
  }
  return raw;
}
