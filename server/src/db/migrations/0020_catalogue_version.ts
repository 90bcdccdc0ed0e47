import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers';

/** What the public house lists show: every write to these moves the catalogue's version. */
const WATCHED = ['regions', 'areas', 'stay_categories', 'hotels', 'stay_orders'] as const;

/** A stay's other columns (check-in marks, reviews, hidden by the guest) change no list. */
const STAY_COLUMNS_SHOWN = 'hotel_id, holds_dates, pay_state, hold_until, reserve_date, end_date';

/** Slots of the counter on PostgreSQL, so that writers on different connections rarely queue. */
export const VERSION_SLOTS = 8;

const eventsOf = (table: string) =>
  table === 'stay_orders'
    ? `INSERT OR DELETE OR UPDATE OF ${STAY_COLUMNS_SHOWN}`
    : 'INSERT OR DELETE OR UPDATE';

// One deferred trigger per table, run at commit: the counter's row is the last lock a writing
// transaction takes, so it adds no deadlock, and once per transaction is enough.
async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF coalesce(current_setting('catalogue.changed', true), '') <> '1' THEN
        PERFORM set_config('catalogue.changed', '1', true);
        UPDATE catalogue_version SET changes = changes + 1
          WHERE slot = pg_backend_pid() % ${sql.lit(VERSION_SLOTS)};
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  for (const table of WATCHED) {
    await sql`
      CREATE CONSTRAINT TRIGGER ${sql.id(`${table}_catalogue_changed`)}
      AFTER ${sql.raw(eventsOf(table))} ON ${sql.table(table)}
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION catalogue_changed()`.execute(db);
  }
}

// SQLite has one writer at a time and row triggers only: every row moves slot 0.
async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const table of WATCHED) {
    for (const event of ['INSERT', 'DELETE', 'UPDATE']) {
      const columns =
        event === 'UPDATE' && table === 'stay_orders' ? ` OF ${STAY_COLUMNS_SHOWN}` : '';
      await sql`
        CREATE TRIGGER ${sql.id(`${table}_catalogue_${event.toLowerCase()}`)}
        AFTER ${sql.raw(event + columns)} ON ${sql.table(table)}
        BEGIN UPDATE catalogue_version SET changes = changes + 1 WHERE slot = 0; END`.execute(db);
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // The list replies a process keeps are good while the sum of `changes` has not moved.
  await db.schema
    .createTable('catalogue_version')
    .addColumn('slot', 'integer', (c) => c.primaryKey())
    .addColumn('changes', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  const slots = Array.from({ length: VERSION_SLOTS }, (_, slot) => sql`(${sql.lit(slot)}, 0)`);
  await sql`INSERT INTO catalogue_version (slot, changes) VALUES ${sql.join(slots)}`.execute(db);
  await (isPostgres(db) ? postgresTriggers(db) : sqliteTriggers(db));
  // The next end of an unpaid hold, which ends a kept reply's life.
  await sql`
    CREATE INDEX stay_orders_unpaid_holds ON stay_orders (hold_until)
    WHERE holds_dates = 1 AND pay_state <> '1'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX stay_orders_unpaid_holds`.execute(db);
  const triggers = isPostgres(db)
    ? WATCHED.map(
        (table) => sql`DROP TRIGGER ${sql.id(`${table}_catalogue_changed`)} ON ${sql.table(table)}`,
      )
    : WATCHED.flatMap((table) =>
        ['insert', 'delete', 'update'].map(
          (event) => sql`DROP TRIGGER ${sql.id(`${table}_catalogue_${event}`)}`,
        ),
      );
  for (const drop of triggers) await drop.execute(db);
  if (isPostgres(db)) await sql`DROP FUNCTION catalogue_changed()`.execute(db);
  await db.schema.dropTable('catalogue_version').execute();
}
