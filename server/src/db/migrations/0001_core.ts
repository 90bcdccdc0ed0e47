import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  await tableWithId(db, 'users')
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('username', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('full_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gender', 'integer')
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('openid', 'text', (c) => c.unique())
    .addColumn('scene', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level_name', 'text', (c) => c.notNull().defaultTo('普通会员'))
    .addColumn('free_nights', 'integer', (c) =>
      c.notNull().defaultTo(0).check(nonNegative('free_nights')),
    )
    .addColumn('balance_fen', 'integer', (c) =>
      c.notNull().defaultTo(0).check(nonNegative('balance_fen')),
    )
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0).check(nonNegative('points')))
    .addColumn('is_ambassador', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await tableWithId(db, 'sessions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('site_pages')
    .addColumn('slug', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .execute();

  await tableWithId(db, 'uploads')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('stored_name', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ran_at', 'text', (c) => c.notNull())
    .execute();
}

// Balances never go below zero, whatever the code above them does.
function nonNegative(column: string) {
  return sql.raw(`${column} >= 0`);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['seed_runs', 'uploads', 'site_pages', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
