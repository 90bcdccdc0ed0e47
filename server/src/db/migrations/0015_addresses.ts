/*
 * Creates the address book table with two indexes. Many rows per user may hold is_default 0, but
 * the partial unique index admits one row with 1, so moving the default means clearing the old row
 * before setting the new one.
 */
import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  await tableWithId(db, 'addresses')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Finds one user's addresses already in id order, without a separate sort.
  await db.schema
    .createIndex('addresses_user')
    .on('addresses')
    .columns(['user_id', 'id'])
    .execute();
  // The one-default rule, kept by the database too.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both indexes go with the table.
  await db.schema.dropTable('addresses').execute();
}
