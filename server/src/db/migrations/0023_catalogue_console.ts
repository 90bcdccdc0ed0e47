import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers';

// The operators' catalogue: a house taken off the guests' lists (apart from `is_stopped`, which
// keeps it listed as not bookable), and pictures uploaded by an operator instead of a guest.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('hotels')
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // The search index holds listed houses only, so taking one off or back re-indexes it.
  if (isPostgres(db)) {
    await sql`CREATE TRIGGER hotels_search_stale_listed AFTER UPDATE OF listed
      ON hotels FOR EACH ROW EXECUTE FUNCTION house_search_mark()`.execute(db);
  } else {
    await sql`CREATE TRIGGER hotels_search_stale_listed AFTER UPDATE OF listed ON hotels
      BEGIN INSERT OR IGNORE INTO house_search_stale (hotel_id) VALUES (NEW.id); END`.execute(db);
  }
  await operatorUploads(db);
}

/** An upload belongs to a guest or to an operator, never both. */
async function operatorUploads(db: Kysely<unknown>): Promise<void> {
  const owner = sql.raw('(user_id IS NULL) <> (operator_id IS NULL)');
  if (isPostgres(db)) {
    await sql`ALTER TABLE uploads ALTER COLUMN user_id DROP NOT NULL`.execute(db);
    await sql`ALTER TABLE uploads ADD COLUMN operator_id integer REFERENCES operators (id)`.execute(
      db,
    );
    await sql`ALTER TABLE uploads ADD CONSTRAINT uploads_one_owner CHECK (${owner})`.execute(db);
  } else {
    // SQLite changes a column's NOT NULL only by building the table again.
    await sql`CREATE TABLE uploads_next (
      id integer PRIMARY KEY AUTOINCREMENT,
      user_id integer REFERENCES users (id),
      operator_id integer REFERENCES operators (id),
      stored_name text NOT NULL UNIQUE,
      content_type text NOT NULL,
      size integer NOT NULL,
      created_at text NOT NULL,
      CONSTRAINT uploads_one_owner CHECK (${owner}))`.execute(db);
    await sql`INSERT INTO uploads_next (id, user_id, stored_name, content_type, size, created_at)
      SELECT id, user_id, stored_name, content_type, size, created_at FROM uploads`.execute(db);
    await sql`DROP TABLE uploads`.execute(db);
    await sql`ALTER TABLE uploads_next RENAME TO uploads`.execute(db);
  }
  await db.schema
    .createIndex('uploads_operator_day')
    .on('uploads')
    .columns(['operator_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('uploads_operator_day').execute();
  await sql`DELETE FROM uploads WHERE user_id IS NULL`.execute(db);
  if (isPostgres(db)) {
    await sql`ALTER TABLE uploads DROP CONSTRAINT uploads_one_owner`.execute(db);
    await sql`ALTER TABLE uploads DROP COLUMN operator_id`.execute(db);
    await sql`ALTER TABLE uploads ALTER COLUMN user_id SET NOT NULL`.execute(db);
    await sql`DROP TRIGGER hotels_search_stale_listed ON hotels`.execute(db);
  } else {
    await sql`CREATE TABLE uploads_prev (
      id integer PRIMARY KEY AUTOINCREMENT,
      user_id integer NOT NULL REFERENCES users (id),
      stored_name text NOT NULL UNIQUE,
      content_type text NOT NULL,
      size integer NOT NULL,
      created_at text NOT NULL)`.execute(db);
    await sql`INSERT INTO uploads_prev SELECT id, user_id, stored_name, content_type, size,
      created_at FROM uploads`.execute(db);
    await sql`DROP TABLE uploads`.execute(db);
    await sql`ALTER TABLE uploads_prev RENAME TO uploads`.execute(db);
    await sql`DROP TRIGGER hotels_search_stale_listed`.execute(db);
  }
  await db.schema.alterTable('hotels').dropColumn('listed').execute();
}
