// Queries built and compiled once per database, then run with each call's values: Kysely
// builds and compiles a query anew on every call and takes turns for the connection, which
// costs a hot query more than the database's own work does. On SQLite a read outside a
// transaction is answered at once.
import { sql, type Compilable, type CompiledQuery, type QueryResult } from 'kysely';
import { readRowsImmediately, type Db } from './connection';

/**
 * A page's LIMIT for a prepared query. SQLite plans around a bare bound LIMIT, so binding it
 * again expires the statement and every run compiles it anew; an expression binds like any value.
 */
export const boundLimit = (limit: number) => sql<number>`cast(${limit} as integer)`;

/** Stands for the call's value at `index` while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query whose every call-dependent part is one of `build`'s values, each only bound as
 * a parameter (compared or inserted, never branched on or inlined), so that the compiled
 * text is the same for any values; the other parameters `build` writes stay as they are.
 */
export function prepared<V extends unknown[], R>(
  build: (db: Db, ...values: V) => Compilable<R>,
): (db: Db, ...values: V) => Promise<QueryResult<R>> {
  const compiled = new WeakMap<object, CompiledQuery<R>>();
  return (db, ...values) => {
    const key = compiledFor(db);
    let query = compiled.get(key);
    if (!query) {
      query = compiledOnce(build, db, values.length);
      compiled.set(key, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    const rows = readRowsImmediately(db, query.sql, parameters);
    if (rows) return Promise.resolve({ rows: rows as R[] });
    return db.executeQuery({ ...query, parameters });
  };
}

/**
 * What a compiled query can be kept for. A transaction or a lent connection is a new handle
 * each time but compiles as the database it came from, whose adapter it shares; a handle
 * with plugins compiles its own way and keeps its own.
 */
function compiledFor(db: Db): object {
  const executor = db.getExecutor();
  return executor.plugins.length === 0 ? executor.adapter : db;
}

function compiledOnce<V extends unknown[], R>(
  build: (db: Db, ...values: V) => Compilable<R>,
  db: Db,
  count: number,
): CompiledQuery<R> {
  const slots = Array.from({ length: count }, (_, index) => new Slot(index));
  const query = build(db, ...(slots as V)).compile();
  const bound = new Set(query.parameters.filter((p) => p instanceof Slot));
  // A value inlined or branched on would be fixed at its first call's; refuse such a query.
  if (bound.size !== count) throw new Error('a prepared query must bind each of its values');
  return query;
}

/**
 * As `prepared`, for a query of one row (an INSERT): each of `columns`, the row's every key, is
 * bound on its own, so the row is the call's to give whole.
 */
export function preparedRow<Row extends object, R>(
  columns: readonly (keyof Row & string)[],
  build: (db: Db, row: Row) => Compilable<R>,
): (db: Db, row: Row) => Promise<QueryResult<R>> {
  const query = prepared((db: Db, ...values: unknown[]) =>
    build(db, Object.fromEntries(columns.map((column, i) => [column, values[i]])) as Row),
  );
  return (db, row) => query(db, ...columns.map((column) => row[column]));
}
