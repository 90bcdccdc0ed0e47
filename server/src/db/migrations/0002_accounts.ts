import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('free_nights_used', 'integer', (c) =>
      c.notNull().defaultTo(0).check(sql.raw('free_nights_used >= 0')),
    )
    .execute();

  await db.schema
    .createTable('login_failures')
    .addColumn('account', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('last_failed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_last')
    .on('login_failures')
    .column('last_failed_at')
    .execute();

  await db.schema
    .createTable('sms_codes')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text')
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('day_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await tableWithId(db, 'wechat_grants')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('wechat_grants_value')
    .on('wechat_grants')
    .columns(['kind', 'value'])
    .execute();
  await db.schema
    .createIndex('wechat_grants_issued')
    .on('wechat_grants')
    .column('issued_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['wechat_grants', 'sms_codes', 'login_failures']) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.alterTable('users').dropColumn('free_nights_used').execute();
}
