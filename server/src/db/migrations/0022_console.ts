/*
 * Creates the operators table first, because the other three refer to it. Deleting an operator
 * cascades to their houses and sessions but not to audit_log, so where foreign keys are enforced
 * an operator with log entries cannot be deleted. The disabled flag leaves the row, and the log's
 * reference to it, in place.
 */
import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

// The operators of the console, their logins, the houses a staff operator is limited to, and
// the audit log of every operator write. Failed logins count in login_failures, as guests' do.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A role outside the three listed is refused by the database, so adding one needs a migration as
  // well as code.
  await tableWithId(db, 'operators')
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql.raw(`role IN ('owner', 'staff', 'finance')`)),
    )
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The pair is the key, so assigning the same house twice fails, and the key also finds an
  // operator's houses by its leading column. Deleting either the operator or the house removes the
  // assignment.
  await db.schema
    .createTable('operator_houses')
    .addColumn('operator_id', 'integer', (c) =>
      c.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('hotel_id', 'integer', (c) =>
      c.notNull().references('hotels.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('operator_houses_pk', ['operator_id', 'hotel_id'])
    .execute();

  // The unique hash doubles as the index for finding a session by its token's hash.
  await tableWithId(db, 'operator_sessions')
    .addColumn('operator_id', 'integer', (c) =>
      c.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Finds all sessions of one operator, which the cascade from operators needs as well.
  await db.schema
    .createIndex('operator_sessions_operator')
    .on('operator_sessions')
    .column('operator_id')
    .execute();

  // Who changed what, when, with the record before and after (JSON text).
  await tableWithId(db, 'audit_log')
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text', (c) => c.notNull())
    .addColumn('after_json', 'text', (c) => c.notNull())
    .execute();
  // The id settles the order of entries that share the same time.
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();
  // Narrows the log to one operator, in time order.
  await db.schema
    .createIndex('audit_log_operator')
    .on('audit_log')
    .columns(['operator_id', 'at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Operators must go last: PostgreSQL refuses to drop a table that other tables' foreign keys
  // still refer to.
  for (const table of ['audit_log', 'operator_sessions', 'operator_houses', 'operators']) {
    await db.schema.dropTable(table).execute();
  }
}
