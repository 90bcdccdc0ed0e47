import type { Kysely } from 'kysely';
import { tableWithId } from './helpers';

// Refunds the operators make of paid orders: one per order (the key is the second guard after
// the order's own state), with who, why and how the money went back. Payments the finance desk
// has looked at carry who handled them and the note, so the queue shows what is still open.
export async function up(db: Kysely<unknown>): Promise<void> {
  await tableWithId(db, 'order_refunds')
    .addColumn('order_kind', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('pay_way', 'integer', (c) => c.notNull())
    .addColumn('nights', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('points_taken', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock_back', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_id', 'integer', (c) => c.references('payments.id'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.references('operators.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('order_refunds_order', ['order_kind', 'order_id'])
    .execute();

  await db.schema.alterTable('payments').addColumn('handled_at', 'text').execute();
  await db.schema.alterTable('payments').addColumn('handled_note', 'text').execute();
  await db.schema
    .alterTable('payments')
    .addColumn('handled_by', 'integer', (c) => c.references('operators.id'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['handled_by', 'handled_note', 'handled_at']) {
    await db.schema.alterTable('payments').dropColumn(column).execute();
  }
  await db.schema.dropTable('order_refunds').execute();
}
