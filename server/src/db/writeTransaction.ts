import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './connection';

const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * A transaction that writes after it reads. SQLite's plain BEGIN takes the write lock only at
 * the first write, so two processes could both read a free night and then both book it;
 * BEGIN IMMEDIATE takes it at the start. PostgreSQL gets a normal transaction: its constraints
 * (the exclusion over a house's nights) guard what two of them could both write.
 */
export function writeTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (onPostgres(db)) return db.transaction().execute(fn);
  // One connection for the whole callback: Kysely's SQLite driver lends it to nobody else.
  return db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    let result: T;
    try {
      result = await fn(conn);
    } catch (error) {
      await sql`ROLLBACK`.execute(conn);
      throw error;
    }
    await sql`COMMIT`.execute(conn);
    return result;
  });
}

/** What a transaction can take its turn on; each kind numbers its own keys. */
export const TURNS = { houseNights: 1, uploadQuota: 2, addressBook: 3 } as const;

/**
 * Makes the rest of the transaction wait for any other that took the same turn, until that one
 * ends. PostgreSQL's advisory lock does it across processes; on SQLite BEGIN IMMEDIATE already
 * lets one writer in at a time.
 */
export async function takeTurn(trx: Db, kind: number, key: number): Promise<void> {
  if (onPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(${kind}, ${key})`.execute(trx);
}
