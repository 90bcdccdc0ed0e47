// Several server processes on one port (Node's cluster). The primary brings the database up to
// date once, makes the simulated WeChat Pay's keys once so that every process signs and checks
// alike, and keeps the workers running; it elects one of them to run the sweeps.
import cluster, { type Worker } from 'node:cluster';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Config } from './config';
import { openDatabase } from './db/connection';
import { prepareDatabase } from './startup';

/** Set by the primary on the one worker that runs the sweeps. */
const SWEEPER = 'SERVER_PROCESS_SWEEPS';

/** Whether this process runs the sweeps: a single server does, and the elected worker. */
export function runsSweeps(): boolean {
  return !cluster.isWorker || process.env[SWEEPER] === '1';
}

export const isWorker = (): boolean => cluster.isWorker;

interface SharedKeys {
  env: Record<string, string>;
  dir?: string;
}

/** PEM files of the simulator's keys the settings leave empty, for every worker to read. */
function sharedSimulatorKeys(config: Config): SharedKeys {
  const keys: SharedKeys = { env: {} };
  if (!config.wechatSimulator) return keys;
  const settings = [
    ['WECHAT_PAY_SIM_MERCHANT_KEY_FILE', config.wechatPaySimMerchantKeyFile],
    ['WECHAT_PAY_SIM_PLATFORM_KEY_FILE', config.wechatPaySimPlatformKeyFile],
  ] as const;
  for (const [name, file] of settings) {
    if (file) continue;
    keys.dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-sim-keys-'));
    const target = path.join(keys.dir, `${name.toLowerCase()}.pem`);
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.writeFileSync(target, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    keys.env[name] = target;
  }
  return keys;
}

async function prepareOnce(config: Config): Promise<void> {
  const handle = openDatabase(config);
  try {
    await prepareDatabase(handle.db, config);
  } finally {
    await handle.close();
  }
}

/**
 * Runs `config.serverProcesses` workers sharing the port. A worker that ends is replaced (the
 * sweeper by a sweeper); one that ends before it listened stops the server, as a single
 * process would stop. `ready` runs once the first worker listens.
 */
export async function runPrimary(config: Config, ready: () => void): Promise<void> {
  await prepareOnce(config);
  const keys = sharedSimulatorKeys(config);
  let stopping = false;
  const listened = new WeakSet<Worker>();
  const stop = (code: number) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (keys.dir) fs.rmSync(keys.dir, { recursive: true, force: true });
    process.exitCode = code;
  };
  const fork = (sweeps: boolean) => {
    const worker = cluster.fork({ ...keys.env, [SWEEPER]: sweeps ? '1' : '0' });
    worker.once('listening', () => listened.add(worker));
    worker.once('exit', (code, signal) => {
      if (stopping) return;
      if (!listened.has(worker)) return stop(1);
      console.error(`A server process ended (${signal ?? code}); starting another.`);
      fork(sweeps);
    });
  };
  for (let n = 0; n < config.serverProcesses; n += 1) fork(n === 0);
  cluster.once('listening', ready);
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}
