import type { Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // checked_at: when WeChat Pay last answered that a pending payment was not paid, so that its
  // order may be closed. refund_state: WeChat Pay's own word on the refund (PROCESSING,
  // SUCCESS, ABNORMAL, CLOSED), null until one was accepted.
  await db.schema.alterTable('payments').addColumn('checked_at', 'text').execute();
  await db.schema.alterTable('payments').addColumn('refund_state', 'text').execute();
  await db.schema.createIndex('payments_state').on('payments').column('state').execute();

  // What WeChat Pay told us that no rule here could settle; the operators' console lists it.
  // One row per kind and trade (and refund), counted again when the same thing comes back.
  await tableWithId(db, 'payment_anomalies')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('out_refund_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('times', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('first_seen_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('resolved_at', 'text')
    .execute();
  await db.schema
    .createIndex('payment_anomalies_trade')
    .on('payment_anomalies')
    .columns(['kind', 'out_trade_no', 'out_refund_no'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_anomalies').execute();
  await db.schema.dropIndex('payments_state').execute();
  await db.schema.alterTable('payments').dropColumn('refund_state').execute();
  await db.schema.alterTable('payments').dropColumn('checked_at').execute();
}
