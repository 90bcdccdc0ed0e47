import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sms, type DataOf, type Endpoint } from '../../contract';
import { buildApp, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { AppContext } from '../src/context';
import { openPostgres, openSqlite, type DbHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { runSeeds } from '../src/db/seed';
import { issueToken } from '../src/lib/sessions';
import type { NewUser } from '../src/db/types';
import type { SmsOutbox } from '../src/gateways/sms';
import { setHouseTimeZone } from '../src/lib/time';
import { createGateways } from '../src/startup';
import { stopClockAtNow } from './clock';
import { answerOf, requestFor, type Answer, type SentParams } from './contractCalls';
import { checkReplyData } from './replyCheck';

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Makes a guest and a login token for them. */
  makeUser(fields?: Partial<NewUser>): Promise<{ id: number; token: string }>;
  /** Calls a contract path with its declared parameters; `data` is typed by the definition. */
  call<E extends Endpoint>(
    endpoint: E,
    params?: SentParams<E>,
    token?: string,
  ): Promise<Answer<DataOf<E>>>;
  /**
   * Sends any body to a contract path, as `call` does: for the refusal tables, whose
   * parameters are bad, missing or unknown on purpose.
   */
  post<E extends Endpoint>(
    endpoint: E,
    body?: Record<string, unknown>,
    token?: string,
  ): Promise<Answer<DataOf<E>>>;
  /** Any request; a successful reply of a contract path is still checked against its `data`. */
  inject(options: InjectOptions): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  statusCode: number;
  headers: Record<string, unknown>;
  body: string;
  rawPayload: Buffer;
  json(): { code: number | string; msg: unknown; data: unknown };
}

/** The envelope of a refusal. */
export const refused = (msg: string) => ({ code: 0, msg, data: null });

let mobileCount = 0;

/** A mobile number no other test in this file uses. */
export function freshMobile(): string {
  mobileCount += 1;
  return `136${String(mobileCount).padStart(8, '0')}`;
}

/** Asks the API to text a code to the mobile and reads the code from the outbox. */
export async function smsCode(server: TestServer, mobile: string): Promise<string> {
  const reply = await server.call(sms.sendSms, { mobile });
  if (reply.code !== 1) throw new Error(`sendSms refused: ${String(reply.msg)}`);
  const code = (server.ctx.gateways.sms as SmsOutbox).lastCode(mobile);
  if (!code) throw new Error(`no code in the outbox for ${mobile}`);
  return code;
}

/** The PostgreSQL server to test against; unset means SQLite in memory. */
const postgresUrl = process.env.DATABASE_URL ?? '';

/** A database a test server runs on; `drop` removes it when the server closes. */
export interface TestDatabase {
  handle: DbHandle;
  drop(): Promise<void>;
}

/** A new, empty PostgreSQL database on the test server; answers its address. */
async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `qilan_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      // Dropping the file's database at the end closes whatever connections are left.
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

async function freshDatabase(): Promise<TestDatabase> {
  if (!postgresUrl) return { handle: openSqlite(':memory:'), drop: async () => undefined };
  const { url, drop } = await createPostgresDatabase();
  return { handle: openPostgres(url, 4, () => undefined), drop };
}

/**
 * One database for several test servers, as several processes of the server share one: a
 * file in a folder of its own on SQLite. `open` gives each server a connection of its own;
 * `drop` removes the database once they are all closed.
 */
export async function sharedDatabase(): Promise<{
  open(): Promise<TestDatabase>;
  drop(): Promise<void>;
}> {
  const keep = async () => undefined;
  if (postgresUrl) {
    const { url, drop } = await createPostgresDatabase();
    return {
      open: async () => ({ handle: openPostgres(url, 4, () => undefined), drop: keep }),
      drop,
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-shared-'));
  return {
    open: async () => ({ handle: openSqlite(path.join(dir, 'qilan.db')), drop: keep }),
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

export async function createTestServer(
  overrides: Partial<Config> = {},
  options: BuildOptions = {},
  database: () => Promise<TestDatabase> = freshDatabase,
): Promise<TestServer> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-uploads-'));
  const config: Config = {
    ...loadConfig({}),
    uploadDir,
    seedDemo: false,
    publicBaseUrl: 'http://test.local',
    smsOutboxFile: '',
    ...overrides,
  };
  setHouseTimeZone(config.houseTimeZone);
  const gateways = createGateways(config, () => undefined);
  const { handle, drop } = await database();
  await migrateToLatest(handle.db);
  await runSeeds(handle.db, { demo: config.seedDemo, demoPassword: config.demoPassword });
  const ctx: AppContext = { config, db: handle.db, dialect: handle.dialect, gateways };
  const app = await buildApp(ctx, { logger: false, ...options });
  let userCount = 0;

  const inject = async (opts: InjectOptions) => {
    const reply = (await app.inject(opts)) as unknown as Reply;
    checkReplyData(opts, reply);
    return reply;
  };
  const send = async (endpoint: Endpoint, params?: Record<string, unknown>, token?: string) =>
    answerOf<never>(await inject(requestFor(endpoint, params, token)));
  return {
    app,
    ctx,
    inject,
    async makeUser(fields = {}) {
      userCount += 1;
      const { id } = await handle.db
        .insertInto('users')
        .values({
          mobile: `1390000${String(1000 + userCount).padStart(4, '0')}`,
          nickname: `测试用户${userCount}`,
          created_at: new Date().toISOString(),
          ...fields,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, token: await issueToken(handle.db, id, config.tokenTtlDays) };
    },
    // The two differ only in what the compiler lets through.
    post: send,
    call: send,
    async close() {
      await app.close();
      await handle.close();
      await drop();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export interface TestServerOptions {
  /** Settings over the test defaults; a function when they exist only once earlier hooks ran. */
  config?: Partial<Config> | (() => Partial<Config>);
  build?: BuildOptions;
  /** "fixed": every test runs with the clock stopped at NOW. */
  clock?: 'fixed';
}

/**
 * A test server for the file (or the describe) it is called in: made before its tests, closed
 * after them. The handle stands for the server from the first test on.
 */
export function useTestServer(options: TestServerOptions = {}): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    const { config = {}, build } = options;
    current = await createTestServer(typeof config === 'function' ? config() : config, build);
  });
  afterAll(() => current?.close());
  if (options.clock === 'fixed') stopClockAtNow();
  return new Proxy({} as TestServer, {
    get(_handle, name) {
      if (!current) throw new Error('the test server is made before the first test');
      return Reflect.get(current, name);
    },
  });
}

/** Runs `use` against a server of its own with other settings, then closes it. */
export async function withTestServer(
  overrides: Partial<Config>,
  use: (server: TestServer) => Promise<void>,
): Promise<void> {
  const server = await createTestServer(overrides);
  try {
    await use(server);
  } finally {
    await server.close();
  }
}
