// A PostgreSQL database of the journeys' own: made when the run starts, dropped when it ends.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';

const NAME_VARIABLE = 'QILAN_E2E_DATABASE';

function admin(adminUrl: string, sql: string): void {
  // Synchronous, as the configuration is read: a child process does the asking.
  const script = `const { Client } = require('pg');
const client = new Client({ connectionString: process.env.ADMIN_URL });
client.connect().then(() => client.query(process.env.SQL)).finally(() => client.end())
  .catch((e) => { console.error(e.message); process.exit(1); });`;
  execFileSync(process.execPath, ['-e', script], {
    env: { ...process.env, ADMIN_URL: adminUrl, SQL: sql },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** The address of a new database qilan_e2e_<random>; workers inherit the one the run made. */
export function freshDatabase(adminUrl: string): string {
  let name = process.env[NAME_VARIABLE];
  if (!name) {
    name = `qilan_e2e_${crypto.randomBytes(6).toString('hex')}`;
    admin(adminUrl, `CREATE DATABASE ${name}`);
    process.env[NAME_VARIABLE] = name;
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Global teardown: the run's database goes (the server may still hold connections to it). */
export default function dropDatabase(): void {
  const name = process.env[NAME_VARIABLE];
  const adminUrl = process.env.E2E_DATABASE_URL;
  if (!name || !adminUrl || !/^qilan_e2e_[0-9a-f]+$/.test(name)) return;
  admin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
