// What the benchmarks share: a server on a fresh database, and load from separate processes.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../server/src/app';
import { loadConfig, ROOT_DIR, type Config } from '../server/src/config';
import type { AppContext } from '../server/src/context';
import { openSqlite, type Db, type DbHandle } from '../server/src/db/connection';
import { migrateToLatest } from '../server/src/db/migrate';
import { runSeeds } from '../server/src/db/seed';
import { createGateways } from '../server/src/startup';

export const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
// One Node process cannot send much more than a few thousand requests a second.
const LOAD_PROCESSES = Number(process.env.BENCH_PROCESSES ?? 4);

export interface Figures {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** POSTs to one address from separate processes, on loopback only, for a bounded time. */
export async function load(
  url: string,
  options: { callers: number; headers?: Record<string, string>; body?: unknown },
): Promise<Figures> {
  const perProcess = Math.max(1, Math.round(options.callers / LOAD_PROCESSES));
  const headers = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const one = () =>
    new Promise<Figures>((resolve, reject) => {
      const args = [
        path.join(ROOT_DIR, 'bench/load.mjs'),
        url,
        String(DURATION_MS / 1000),
        String(perProcess),
        JSON.stringify(headers),
        options.body === undefined ? '' : JSON.stringify(options.body),
      ];
      execFile(process.execPath, args, (error, stdout) =>
        error ? reject(error) : resolve(JSON.parse(stdout) as Figures),
      );
    });
  const parts = await Promise.all(Array.from({ length: LOAD_PROCESSES }, one));
  return {
    requests: parts.reduce((n, p) => n + p.requests, 0),
    failures: parts.reduce((n, p) => n + p.failures, 0),
    perSecond: parts.reduce((n, p) => n + p.perSecond, 0),
    // The worst process's percentiles: an upper bound for the whole.
    p50: Math.max(...parts.map((p) => p.p50)),
    p99: Math.max(...parts.map((p) => p.p99)),
  };
}

export function describe(figures: Figures): string {
  return `${figures.perSecond} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms (${figures.requests} requests, ${figures.failures} failed)`;
}

export interface BenchServer {
  address: string;
  config: Config;
  db: Db;
  ctx: AppContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A server on a fresh SQLite file, seeded as `prepare` says, listening on loopback. */
export async function startServer(
  options: {
    statementCache?: boolean;
    demo?: boolean;
    prepare?: (db: Db) => Promise<void>;
    env?: Record<string, string>;
  } & BuildOptions = {},
): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-'));
  const config = {
    ...loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', ...options.env }),
    smsOutboxFile: '',
  };
  const handle: DbHandle = openSqlite(path.join(dir, 'bench.db'), {
    statementCache: options.statementCache,
  });
  await migrateToLatest(handle.db);
  await runSeeds(handle.db, { demo: options.demo ?? true, demoPassword: config.demoPassword });
  await options.prepare?.(handle.db);
  const ctx: AppContext = {
    config,
    db: handle.db,
    dialect: handle.dialect,
    gateways: createGateways(config, () => undefined),
  };
  const app = await buildApp(ctx, { logger: false, extraRoutes: options.extraRoutes });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    address,
    config,
    db: handle.db,
    ctx,
    app,
    async close() {
      await app.close();
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
