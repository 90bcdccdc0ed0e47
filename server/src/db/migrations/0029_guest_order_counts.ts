/*
 * Creates stay_order_counts, one row per guest and finished value, and the triggers on stay_orders
 * that maintain it. The counts are first filled from the stays already there; after that a writer
 * touches stay_orders alone, and its change takes one off the old pair, adds one to the new pair,
 * or does both. SQLite and PostgreSQL get separate trigger code with the same arithmetic.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers';

// How many stays each guest's two tabs hold (finished or not, deleted ones left out), kept by
// the database in the writer's own transaction, so a list's count reads one row instead of
// walking every index entry of the guest, and no writer can let it drift.

const COUNTED = `(user_id, finished, orders)`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  // The first stay of a pair inserts the count 1, and a later one hits the primary key and adds 1.
  // With deleted_at set the SELECT yields no row, so nothing is counted.
  const add = (row: 'NEW') =>
    `INSERT INTO stay_order_counts ${COUNTED} SELECT ${row}.user_id, ${row}.finished, 1
       WHERE ${row}.deleted_at IS NULL
       ON CONFLICT (user_id, finished) DO UPDATE SET orders = orders + 1;`;
  // A pair that falls to zero keeps its row, so a reader can meet a count of 0 as well as no row
  // at all.
  const take = (row: 'OLD') =>
    `UPDATE stay_order_counts SET orders = orders - 1
       WHERE user_id = ${row}.user_id AND finished = ${row}.finished AND ${row}.deleted_at IS NULL;`;
  // Updates that leave the counts alone are skipped. Only whether deleted_at is null matters:
  // replacing one deletion time with another is no move.
  const moved = `OLD.user_id IS NOT NEW.user_id OR OLD.finished IS NOT NEW.finished
    OR (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL)`;
  await sql`CREATE TRIGGER stay_order_counts_insert AFTER INSERT ON stay_orders
    BEGIN ${sql.raw(add('NEW'))} END`.execute(db);
  // Changing finished from 0 to 1 takes one from (guest, 0) and adds one to (guest, 1); a soft
  // delete takes one and adds none.
  await sql`CREATE TRIGGER stay_order_counts_update AFTER UPDATE ON stay_orders
    WHEN ${sql.raw(moved)} BEGIN ${sql.raw(take('OLD'))} ${sql.raw(add('NEW'))} END`.execute(db);
  await sql`CREATE TRIGGER stay_order_counts_delete AFTER DELETE ON stay_orders
    BEGIN ${sql.raw(take('OLD'))} END`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE FUNCTION stay_order_counted() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' AND OLD.deleted_at IS NULL THEN
        UPDATE stay_order_counts SET orders = orders - 1
          WHERE user_id = OLD.user_id AND finished = OLD.finished;
      END IF;
      IF TG_OP <> 'DELETE' AND NEW.deleted_at IS NULL THEN
        INSERT INTO stay_order_counts ${sql.raw(COUNTED)} VALUES (NEW.user_id, NEW.finished, 1)
          ON CONFLICT (user_id, finished) DO UPDATE SET orders = stay_order_counts.orders + 1;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  // Split from the update trigger because PostgreSQL allows no WHEN that names both OLD and NEW on
  // an insert or a delete.
  await sql`CREATE TRIGGER stay_order_counts_insert_delete AFTER INSERT OR DELETE ON stay_orders
    FOR EACH ROW EXECUTE FUNCTION stay_order_counted()`.execute(db);
  await sql`CREATE TRIGGER stay_order_counts_update AFTER UPDATE ON stay_orders FOR EACH ROW
    WHEN (OLD.user_id IS DISTINCT FROM NEW.user_id OR OLD.finished IS DISTINCT FROM NEW.finished
      OR (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL))
    EXECUTE FUNCTION stay_order_counted()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stay_order_counts')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('finished', 'integer', (c) => c.notNull())
    .addColumn('orders', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('stay_order_counts_pk', ['user_id', 'finished'])
    .execute();
  // Leaves deleted stays out as the triggers do, since a later take would otherwise not match what
  // was counted here.
  await sql`INSERT INTO stay_order_counts ${sql.raw(COUNTED)}
    SELECT user_id, finished, count(*) FROM stay_orders WHERE deleted_at IS NULL
    GROUP BY user_id, finished`.execute(db);
  await (isPostgres(db) ? postgresTriggers(db) : sqliteTriggers(db));
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER stay_order_counts_insert_delete ON stay_orders`.execute(db);
    await sql`DROP TRIGGER stay_order_counts_update ON stay_orders`.execute(db);
    // PostgreSQL refuses to drop a function that triggers still use, so it goes after both of
    // them.
    await sql`DROP FUNCTION stay_order_counted()`.execute(db);
  } else {
    for (const event of ['insert', 'update', 'delete']) {
      await sql`DROP TRIGGER ${sql.id(`stay_order_counts_${event}`)}`.execute(db);
    }
  }
  // Last, because a trigger left on stay_orders would fail each counted write once its table is
  // gone.
  await db.schema.dropTable('stay_order_counts').execute();
}
