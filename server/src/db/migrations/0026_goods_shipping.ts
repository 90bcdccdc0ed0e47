import type { Kysely } from 'kysely';

// What the shop's shipping keeps: the carrier beside the tracking number of goods and exchange
// orders, and when a goods order was marked delivered. Plus the console's goods order table,
// newest first by the time it was made.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['goods_orders', 'exchange_orders']) {
    await db.schema
      .alterTable(table)
      .addColumn('delivery_company', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema.alterTable('goods_orders').addColumn('delivered_at', 'text').execute();
  await db.schema
    .createIndex('goods_orders_made')
    .on('goods_orders')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('exchange_orders_made')
    .on('exchange_orders')
    .columns(['created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('exchange_orders_made').execute();
  await db.schema.dropIndex('goods_orders_made').execute();
  await db.schema.alterTable('goods_orders').dropColumn('delivered_at').execute();
  for (const table of ['goods_orders', 'exchange_orders']) {
    await db.schema.alterTable(table).dropColumn('delivery_company').execute();
  }
}
