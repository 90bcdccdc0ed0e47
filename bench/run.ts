// Benchmarks; they print figures and assert nothing. `npm run bench`
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../server/src/app';
import { loadConfig, ROOT_DIR } from '../server/src/config';
import { openSqlite } from '../server/src/db/connection';
import { migrateToLatest } from '../server/src/db/migrate';
import { runSeeds } from '../server/src/db/seed';
import { createGateways } from '../server/src/startup';

const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
// One Node process cannot send much more than a few thousand requests a second.
const LOAD_PROCESSES = Number(process.env.BENCH_PROCESSES ?? 4);

interface Figures {
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Loads one address from separate processes, on loopback only, for a bounded time. */
async function load(url: string, headers: Record<string, string>): Promise<Figures> {
  const perProcess = Math.max(1, Math.round(CONCURRENCY / LOAD_PROCESSES));
  const one = () =>
    new Promise<Figures>((resolve, reject) => {
      const args = [
        path.join(ROOT_DIR, 'bench/load.mjs'),
        url,
        String(DURATION_MS / 1000),
        String(perProcess),
        JSON.stringify(headers),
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

async function serverRead(statementCache: boolean): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-'));
  const config = { ...loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent' }), smsOutboxFile: '' };
  const handle = openSqlite(path.join(dir, 'bench.db'), { statementCache });
  await migrateToLatest(handle.db);
  await runSeeds(handle.db, { demo: true, demoPassword: config.demoPassword });
  const ctx = {
    config,
    db: handle.db,
    dialect: handle.dialect,
    gateways: createGateways(config, () => undefined),
  };
  const app = await buildApp(ctx, { logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${address}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000000', password: config.demoPassword }),
  });
  const { data } = (await login.json()) as {
    data: { userinfo: { token: string; user_id: number } };
  };
  const { token, user_id } = data.userinfo;
  try {
    return await load(`${address}/api/User/userInfo?user_id=${user_id}&token=${token}`, {
      authorization: `Bearer ${token}`,
    });
  } finally {
    await app.close();
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function bundleFigures(): { file: string; bytes: number; gzip: number }[] {
  const dir = path.join(ROOT_DIR, 'dist/app/bundle');
  if (!fs.existsSync(dir)) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: ROOT_DIR,
      stdio: 'inherit',
    });
  }
  return fs
    .readdirSync(dir)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((file) => {
      const content = fs.readFileSync(path.join(dir, file));
      return { file, bytes: content.length, gzip: gzipSync(content).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

console.log(
  `Guest record read (POST /api/User/userInfo, SQLite, ${CONCURRENCY} callers, ${DURATION_MS / 1000} s)`,
);
for (const cache of [true, false]) {
  const figures = await serverRead(cache);
  console.log(
    `  statement cache ${cache ? 'on ' : 'off'}: ${figures.perSecond} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms (${figures.requests} requests, ${figures.failures} failed)`,
  );
}

const bundle = bundleFigures();
const total = bundle.reduce((sum, f) => ({ bytes: sum.bytes + f.bytes, gzip: sum.gzip + f.gzip }), {
  bytes: 0,
  gzip: 0,
});
console.log(
  `\nApp bundle: ${(total.bytes / 1024).toFixed(1)} KiB, ${(total.gzip / 1024).toFixed(1)} KiB gzipped`,
);
for (const f of bundle.slice(0, 8)) {
  console.log(
    `  ${f.file.padEnd(40)} ${(f.bytes / 1024).toFixed(1).padStart(7)} KiB  ${(f.gzip / 1024).toFixed(1).padStart(6)} KiB gz`,
  );
}
