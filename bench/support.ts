// What the benchmarks share: servers in their own processes on a prepared database, and load
// from autocannon in another process, as medians of several rounds.
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ROOT_DIR } from '../server/src/config';
import pg from 'pg';
import { openPostgres, openSqlite, type Db } from '../server/src/db/connection';
import { migrateToLatest } from '../server/src/db/migrate';
import { runSeeds } from '../server/src/db/seed';

export const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

export interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

export interface LoadJob {
  url: string;
  headers?: Record<string, string>;
  /** Each connection sends one of these in turn; one empty body when absent. */
  bodies?: unknown[];
  /** More headers of the connection that sends each body: whose it is, say. */
  bodyHeaders?: Record<string, string>[];
  seconds?: number;
}

// One autocannon process tops out well under what one server process answers once replies
// are a few KB (it reads each body to check it), so the connections are shared among enough
// generator processes that the server, not the load, is what is measured: half the cores.
export const LOAD_PROCESSES = Number(
  process.env.BENCH_LOAD_PROCESSES ?? Math.max(3, Math.floor(os.availableParallelism() / 2)),
);

/** The most server processes any group runs. */
export const MANY_PROCESSES = Number(process.env.BENCH_SERVER_PROCESSES ?? 4);

// Servers and generators on cores of their own: left to the scheduler, one bare server measured
// up to 15% apart from the next, as each shared its cores with generators differently. A server
// of P processes gets cores 0..P (its helper threads and the primary share the extra one); the
// generators get every core above the largest server's.
const CORES = os.availableParallelism();
const pinning = CORES - (MANY_PROCESSES + 1) >= 2 && hasTaskset();

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The command that runs node with `args` on `cores` ("0-4"), or unpinned where it cannot. */
function onCores(cores: string, args: string[]): [string, string[]] {
  return pinning ? ['taskset', ['-c', cores, process.execPath, ...args]] : [process.execPath, args];
}

const loadCores = `${MANY_PROCESSES + 1}-${CORES - 1}`;
const serverCores = (processes: number) => `0-${Math.min(Math.max(1, processes), MANY_PROCESSES)}`;

export const placement = pinning
  ? `servers on cores 0..P, generators on cores ${loadCores}`
  : 'processes placed by the system';

function generator(spec: object): Promise<Figures> {
  const script = path.join(ROOT_DIR, 'bench/load.mjs');
  return new Promise((resolve, reject) => {
    const [command, args] = onCores(loadCores, [script, JSON.stringify(spec)]);
    execFile(command, args, (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout) as Figures),
    );
  });
}

/** One round: autocannon in child processes, their figures summed (latencies: the worst). */
export async function loadOnce(job: LoadJob): Promise<Figures> {
  const bodies = job.bodies ?? [{}];
  const connections = Math.max(1, Math.round(CONNECTIONS / LOAD_PROCESSES));
  // Each generator starts where the previous one's connections end: with a body for every
  // connection, no two connections send the same one (bookings of one house take turns).
  const first = (i: number) => (i * connections) % bodies.length;
  const turned = <T>(list: T[], i: number) => [...list.slice(first(i)), ...list.slice(0, first(i))];
  const parts = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) =>
      generator({
        url: job.url,
        seconds: job.seconds ?? SECONDS,
        connections,
        headers: job.headers ?? {},
        bodies: turned(bodies, i),
        bodyHeaders: job.bodyHeaders && turned(job.bodyHeaders, i),
      }),
    ),
  );
  const sum = (pick: (f: Figures) => number) => parts.reduce((n, f) => n + pick(f), 0);
  return {
    requests: sum((f) => f.requests),
    perSecond: sum((f) => f.perSecond),
    p50: Math.max(...parts.map((f) => f.p50)),
    p99: Math.max(...parts.map((f) => f.p99)),
    failures: sum((f) => f.failures),
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function medians(rounds: Figures[]): Figures {
  return {
    requests: median(rounds.map((r) => r.requests)),
    perSecond: median(rounds.map((r) => r.perSecond)),
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    failures: rounds.reduce((n, r) => n + r.failures, 0),
  };
}

/**
 * The median of each figure over the rounds, of every job; the jobs take turns round by round, so
 * whatever else the machine does weighs on each of them alike.
 */
export async function measureTogether(jobs: LoadJob[]): Promise<Figures[]> {
  const rounds: Figures[][] = jobs.map(() => []);
  for (let i = 0; i < ROUNDS; i += 1) {
    for (const [j, job] of jobs.entries()) rounds[j].push(await loadOnce(job));
  }
  return rounds.map(medians);
}

export const measure = async (job: LoadJob) => (await measureTogether([job]))[0];

export function describe(f: Figures): string {
  const failed = f.failures ? `, ${f.failures} FAILED` : '';
  return `${String(f.perSecond).padStart(6)} req/s  p50 ${f.p50} ms  p99 ${f.p99} ms${failed}`;
}

export const share = (part: number, whole: number) =>
  whole ? `${Math.round((part / whole) * 100)}%` : '—';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/**
 * A fresh data folder with a migrated, seeded database that `prepare` fills: SQLite in the
 * folder, or the PostgreSQL at `databaseUrl`.
 */
export async function prepareData<T>(
  demo: boolean,
  prepare: (db: Db) => Promise<T>,
  databaseUrl = '',
): Promise<{ dir: string; result: T }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-'));
  const handle = databaseUrl
    ? openPostgres(databaseUrl, 2)
    : openSqlite(path.join(dir, 'qilan.db'));
  try {
    await migrateToLatest(handle.db);
    await runSeeds(handle.db, { demo });
    return { dir, result: await prepare(handle.db) };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  } finally {
    await handle.close();
  }
}

/** Drops every table of the database at `url`, so that it is filled from nothing. */
export async function emptyPostgres(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('DROP SCHEMA IF EXISTS public CASCADE; CREATE SCHEMA public');
  } finally {
    await client.end();
  }
}

/** The newest installed PostgreSQL's programs folder, as .ci/run finds it; null when none. */
export function postgresPrograms(root = '/usr/lib/postgresql'): string | null {
  const versions = fs.existsSync(root) ? fs.readdirSync(root) : [];
  const folders = versions
    .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))
    .map((version) => path.join(root, version, 'bin'))
    .filter((bin) =>
      ['initdb', 'pg_ctl'].every((program) => fs.existsSync(path.join(bin, program))),
    );
  return folders.at(-1) ?? null;
}

export interface Postgres {
  url: string;
  stop(): Promise<void>;
}

const quoted = (arg: string) => `'${arg.replaceAll("'", "'\\''")}'`;

/** Runs a program as the postgres user when we are root: initdb refuses to run as root. */
function asPostgresUser(program: string, args: string[]): void {
  if (process.getuid?.() !== 0) {
    execFileSync(program, args, { stdio: 'ignore' });
    return;
  }
  const command = [program, ...args].map(quoted).join(' ');
  execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { stdio: 'ignore' });
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder, on a free port of 127.0.0.1, as .ci/run
 * starts one; `stop` stops it and removes the folder.
 */
export async function throwawayPostgres(bin: string): Promise<Postgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`;
  const pgCtl = path.join(bin, 'pg_ctl');
  const stop = () => {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    try {
      asPostgresUser(pgCtl, ['-D', dir, '-m', 'fast', 'stop']);
    } catch {
      // It never started, or has stopped already.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // A bench stopped by a signal ends no finally block: the cluster would outlive it.
  const interrupted = (signal: NodeJS.Signals) => {
    stop();
    process.kill(process.pid, signal);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    asPostgresUser(path.join(bin, 'initdb'), ['-D', dir, '-A', 'trust', '-U', 'postgres']);
    asPostgresUser(pgCtl, ['-D', dir, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start']);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop: async () => stop() };
}

export interface Child {
  address: string;
  /** Node processes serving: the workers when a primary forked them. */
  serving(): number;
  close(): Promise<void>;
}

function nodeProcessesIn(group: number): number {
  const listed = execFileSync('ps', ['-e', '-o', 'pgid=,comm='], { encoding: 'utf8' });
  const count = listed
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pgid, name]) => Number(pgid) === group && name === 'node').length;
  return count > 1 ? count - 1 : count;
}

async function answering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  for (let tries = 0; tries < 600; tries += 1) {
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${log()}`);
    const answered = await fetch(url, { method: 'POST', body: '{}' }).then(
      () => true,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server never answered ${url}:\n${log()}`);
}

/** Runs a TypeScript entry in its own process group on a free port, until it answers `probe`. */
export async function startProcess(
  entry: string,
  env: Record<string, string>,
  probe: string,
): Promise<Child> {
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  // BENCH_CPU_PROF=<folder>: each server process writes its CPU profile there as it stops.
  const profile = process.env.BENCH_CPU_PROF;
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const processes = Number(env.SERVER_PROCESSES ?? 1);
  const [command, args] = onCores(serverCores(processes), [
    ...flags,
    '--import',
    'tsx',
    path.join(ROOT_DIR, entry),
  ]);
  const child = spawn(command, args, {
    cwd: ROOT_DIR,
    // Picture addresses name PUBLIC_BASE_URL, so it must be this server's own address.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: address,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Log lines are read and dropped, as a log collector would.
  child.stdout?.resume();
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-(child.pid as number), 'SIGTERM');
    } catch {
      // The group is already gone.
    }
    await exited;
  };
  try {
    await answering(`${address}${probe}`, child, () => errors);
  } catch (error) {
    await stop();
    throw error;
  }
  return { address, serving: () => nodeProcessesIn(child.pid as number), close: stop };
}
