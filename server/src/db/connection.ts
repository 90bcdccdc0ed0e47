import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { checkpointApart, OWN_CHECKPOINT_PAGES } from './checkpoints';
import type { Database } from './types';

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

// count(*) and other int8 results would otherwise arrive as text.
pg.types.setTypeParser(20, (value) => Number.parseInt(value, 10));
// Calendar dates stay YYYY-MM-DD text, as on SQLite.
pg.types.setTypeParser(1082, (value) => value);

export function openDatabase(options: { databaseUrl: string; sqliteFile: string }): DbHandle {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.sqliteFile);
}

/** Reports a pooled connection that the database closed while it sat idle. */
export type IdleErrorHandler = (error: Error) => void;

const reportIdleError: IdleErrorHandler = (error) =>
  console.error(`PostgreSQL closed an idle connection: ${error.message}`);

export function openPostgres(
  url: string,
  poolSize = 10,
  onIdleError: IdleErrorHandler = reportIdleError,
): DbHandle {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // Without a listener an idle connection closed by the server (a restart, a dropped
  // database) is an uncaught error that ends the process; the pool replaces it instead.
  pool.on('error', onIdleError);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/**
 * A file path, or ":memory:" for a private in-memory database. The statement
 * cache can be switched off to measure what it brings (bench/).
 */
export function openSqlite(file: string, options: { statementCache?: boolean } = {}): DbHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // With the log, a commit survives the process ending at any moment and the file is never
  // left damaged; a power cut may take back the last moments' commits. This is the driver's
  // own setting for a file already in WAL mode, named so that a new file gets it too.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const checkpointer = file === ':memory:' ? null : checkpointApart(file);
  if (checkpointer) sqlite.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  const writes = { count: 0 };
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: options.statementCache === false ? sqlite : withStatementCache(sqlite, writes),
    }),
  });
  immediateReaders.set(db, immediateReader(sqlite));
  turnReaders.set(db, turnReader(sqlite, options.statementCache === false ? null : writes));
  immediateRowReaders.set(db, immediateRowReader(sqlite));
  const close = async () => {
    // First, so that the serving connection, closing last, folds the log into the file.
    await checkpointer?.stop();
    await db.destroy();
  };
  return { db, dialect: 'sqlite', close };
}

type ImmediateReader = (query: string) => { value: unknown } | undefined;

const immediateReaders = new WeakMap<Db, ImmediateReader>();

/**
 * The first column of a query's first row, read at once without Kysely's turn-taking: on
 * SQLite outside a transaction (whose changes are not yet others' to see), else undefined.
 */
export function readImmediately(db: Db, query: string): { value: unknown } | undefined {
  return immediateReaders.get(db)?.(query);
}

function immediateReader(sqlite: BetterSqlite3.Database): ImmediateReader {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return (query) => {
    if (sqlite.inTransaction) return undefined;
    let statement = statements.get(query);
    if (!statement) {
      statement = sqlite.prepare(query).pluck();
      statements.set(query, statement);
    }
    return { value: statement.get() };
  };
}

const turnReaders = new WeakMap<Db, ImmediateReader>();

/**
 * As `readImmediately`, but read at most once per turn of the event loop: the value is given
 * again until the turn ends or a statement of this handle writes. Another connection's commit
 * is seen from the next turn on; for reads that may lag that little (the catalogue version).
 */
export function readOncePerTurn(db: Db, query: string): { value: unknown } | undefined {
  return turnReaders.get(db)?.(query);
}

function turnReader(sqlite: BetterSqlite3.Database, writes: { count: number } | null) {
  const read = immediateReader(sqlite);
  // Without the write hook (no statement cache) nothing can tell when to forget: never kept.
  if (!writes) return read;
  const known = new Map<string, unknown>();
  let writesKnown = writes.count;
  let forgetting = false;
  return (query: string): { value: unknown } | undefined => {
    if (sqlite.inTransaction) return undefined;
    if (writesKnown !== writes.count) {
      known.clear();
      writesKnown = writes.count;
    }
    if (known.has(query)) return { value: known.get(query) };
    const answer = read(query);
    if (!answer) return answer;
    known.set(query, answer.value);
    if (!forgetting) {
      forgetting = true;
      setImmediate(() => {
        known.clear();
        forgetting = false;
      });
    }
    return answer;
  };
}

type ImmediateRowReader = (query: string, parameters: readonly unknown[]) => unknown[] | undefined;

const immediateRowReaders = new WeakMap<Db, ImmediateRowReader>();

/** The rows of a query, read at once as `readImmediately` reads its value; undefined alike. */
export function readRowsImmediately(
  db: Db,
  query: string,
  parameters: readonly unknown[],
): unknown[] | undefined {
  return immediateRowReaders.get(db)?.(query, parameters);
}

/**
 * For the few queries built once and run on every call of a hot path (`prepared`). Only reads:
 * a write goes through Kysely, whose statement cache counts it for `readOncePerTurn`.
 */
function immediateRowReader(sqlite: BetterSqlite3.Database): ImmediateRowReader {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return (query, parameters) => {
    if (sqlite.inTransaction) return undefined;
    let statement = statements.get(query);
    if (!statement) {
      statement = sqlite.prepare(query);
      statements.set(query, statement);
    }
    return statement.readonly ? statement.all(bindable(parameters)) : undefined;
  };
}

/** better-sqlite3 refuses booleans; SQLite keeps them as 0/1. */
function bindable(parameters: ReadonlyArray<unknown>): unknown[] {
  return parameters.map((value) => (typeof value === 'boolean' ? Number(value) : value));
}

const CACHE_LIMIT = 500;

/**
 * Kysely's SQLite driver prepares every query anew, which halves the rate of a
 * simple read. This keeps prepared statements by SQL text (least recently used
 * dropped first) and binds booleans as 0/1, which better-sqlite3 refuses. Every
 * run of a statement that may write moves `writes` (`readOncePerTurn` forgets).
 */
function withStatementCache(sqlite: BetterSqlite3.Database, writes: { count: number }) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, statement);
      const prepared = statement;
      const wrote = <T>(result: T): T => {
        writes.count += 1;
        return result;
      };
      if (prepared.readonly) {
        return {
          reader: prepared.reader,
          all: (parameters: ReadonlyArray<unknown>) => prepared.all(bindable(parameters)),
          run: (parameters: ReadonlyArray<unknown>) => prepared.run(bindable(parameters)),
          iterate: (parameters: ReadonlyArray<unknown>) => prepared.iterate(bindable(parameters)),
        };
      }
      return {
        reader: prepared.reader,
        all: (parameters: ReadonlyArray<unknown>) => wrote(prepared.all(bindable(parameters))),
        run: (parameters: ReadonlyArray<unknown>) => wrote(prepared.run(bindable(parameters))),
        iterate: (parameters: ReadonlyArray<unknown>) =>
          wrote(prepared.iterate(bindable(parameters))),
      };
    },
  };
}
