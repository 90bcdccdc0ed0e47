import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers';

// A counter every ended or changed login moves (by triggers, so that no writer and no process
// can forget it): a process may remember the logins it has looked up while the counter stands.
// New logins move nothing, as nobody can have remembered them yet.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('session_changes')
    .addColumn('changes', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`INSERT INTO session_changes (changes) VALUES (0)`.execute(db);
  if (isPostgres(db)) {
    await sql`
      CREATE FUNCTION sessions_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE session_changes SET changes = changes + 1;
        RETURN NULL;
      END $$`.execute(db);
    await sql`
      CREATE TRIGGER sessions_changed AFTER DELETE OR UPDATE ON sessions
      FOR EACH ROW EXECUTE FUNCTION sessions_changed()`.execute(db);
    return;
  }
  for (const event of ['DELETE', 'UPDATE']) {
    await sql`
      CREATE TRIGGER ${sql.id(`sessions_changed_${event.toLowerCase()}`)}
      AFTER ${sql.raw(event)} ON sessions
      BEGIN UPDATE session_changes SET changes = changes + 1; END`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER sessions_changed ON sessions`.execute(db);
    await sql`DROP FUNCTION sessions_changed()`.execute(db);
  } else {
    for (const event of ['delete', 'update']) {
      await sql`DROP TRIGGER ${sql.id(`sessions_changed_${event}`)}`.execute(db);
    }
  }
  await db.schema.dropTable('session_changes').execute();
}
