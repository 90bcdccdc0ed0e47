// The server on several processes: the primary starts the workers on one port, one of them
// runs the sweeps (and says what is simulated), and a stop ends them all.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../src/config';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-processes-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The server processes the primary started (tsx also runs a helper of its own). */
const workersOf = (pid: number) =>
  execFileSync('ps', ['-o', 'args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('server/src/main.ts'));

async function search(port: number) {
  const reply = await fetch(`http://127.0.0.1:${port}/api/hotel/Hotels/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ search: '山' }),
  });
  return ((await reply.json()) as { code: number }).code;
}

/** What only the process that runs the sweeps says at start. */
const SIMULATED = /WECHAT_SIMULATOR is on/;

async function until(done: () => boolean, withinMs: number) {
  for (let waited = 0; !done() && waited < withinMs; waited += 200) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('SERVER_PROCESSES', () => {
  it('serves from two workers on one port, sweeps in one, and stops them all', async () => {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVER_PROCESSES: '2',
      APP_DIST_DIR: dataDir,
    };
    delete env.DATABASE_URL;
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT_DIR,
      env,
    });
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const ended = new Promise<number | null>((resolve) => server.once('exit', resolve));
    try {
      await until(() => output.includes('is running'), 25_000);
      expect(output).toContain('2 processes');
      const codes = await Promise.all(Array.from({ length: 20 }, () => search(port)));
      expect(codes).toEqual(Array(20).fill(1));
      expect(workersOf(server.pid!)).toHaveLength(2);
      // The sweeper may be the worker that listened last: its word may come after the first's.
      await until(() => SIMULATED.test(output), 10_000);
    } finally {
      server.kill('SIGTERM');
    }
    expect(await ended).toBe(0);
    expect(output.match(new RegExp(SIMULATED, 'g'))).toHaveLength(1);
    await expect(search(port)).rejects.toThrow();
  }, 40_000);
});
