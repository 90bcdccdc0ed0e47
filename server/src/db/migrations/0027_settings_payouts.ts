import { type Kysely } from 'kysely';

// Settings the operators change at run time (a row overrides the environment's default while it
// stands), and the payout reference an operator records when approving a withdrawal.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .alterTable('withdrawals')
    .addColumn('payout_ref', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The review tables list requests by state, oldest waiting first.
  await db.schema
    .createIndex('withdrawals_state')
    .on('withdrawals')
    .columns(['state', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('withdrawals_state').execute();
  await db.schema.alterTable('withdrawals').dropColumn('payout_ref').execute();
  await db.schema.dropTable('settings').execute();
}
