import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

// The operators' side of content and sales: a coupon's first day and the pieces left to
// collect, and the messages an operator sent (to one guest or to all of them at once), each
// guest's copy pointing back at its send so the console can tell how many read it.
export async function up(db: Kysely<unknown>): Promise<void> {
  // First day it can be collected and used; null: from the start.
  await db.schema.alterTable('coupons').addColumn('start_date', 'date').execute();
  // Pieces still to collect; null: no limit. Collecting takes one by a guarded update.
  await db.schema
    .alterTable('coupons')
    .addColumn('stock', 'integer', (c) => c.check(sql.raw('stock >= 0')))
    .execute();

  await tableWithId(db, 'message_sends')
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    // 'one' or 'all'; user_id is the guest of a send to one.
    .addColumn('audience', 'text', (c) => c.notNull().check(sql.raw("audience IN ('one', 'all')")))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('recipients', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .alterTable('messages')
    .addColumn('send_id', 'integer', (c) => c.references('message_sends.id'))
    .execute();
  await db.schema.createIndex('messages_send').on('messages').columns(['send_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('messages_send').execute();
  await db.schema.alterTable('messages').dropColumn('send_id').execute();
  await db.schema.dropTable('message_sends').execute();
  await db.schema.alterTable('coupons').dropColumn('stock').execute();
  await db.schema.alterTable('coupons').dropColumn('start_date').execute();
}
