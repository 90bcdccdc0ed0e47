import type { Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per order number handed out; its id is the number's counter, which the engine
  // never gives twice, so numbers made in the same second still differ.
  await tableWithId(db, 'order_numbers')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('order_numbers').execute();
}
