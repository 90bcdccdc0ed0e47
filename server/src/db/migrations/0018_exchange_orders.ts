/*
 * Creates the stock record of points goods and the orders that exchange points for them. Both
 * tables refer to goods, and points_goods uses the goods id as its own key, so an item has at most
 * one such row. An exchange order copies the item's name and picture beside its id, so it can be
 * shown without reading goods.
 */
import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

/**
 * Builds the check as raw SQL, so pass only fixed column names. With 'stock', an update taking 3
 * from a stock of 2 would leave -1 and be refused by the database.
 */
const nonNegative = (column: string) => sql.raw(`${column} >= 0`);

export async function up(db: Kysely<unknown>): Promise<void> {
  // What only points goods carry: their pieces in stock and their carousel.
  await db.schema
    .createTable('points_goods')
    .addColumn('goods_id', 'integer', (c) => c.primaryKey().references('goods.id'))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0).check(nonNegative('stock')))
    /** A JSON list of picture paths. */
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();

  // At least one piece is required, while points may be 0. The state is text, so it is compared
  // with '1', not 1, and the nullable times stay empty until set.
  await tableWithId(db, 'exchange_orders')
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('number', 'integer', (c) => c.notNull().check(sql.raw('number >= 1')))
    .addColumn('points', 'integer', (c) => c.notNull().check(nonNegative('points')))
    .addColumn('order_state', 'text', (c) =>
      c.notNull().defaultTo('1').check(sql.raw(`order_state IN ('1', '2', '3')`)),
    )
    // The delivery address as it was at the exchange, so later edits of the book leave it be.
    .addColumn('receiver_name', 'text', (c) => c.notNull())
    .addColumn('receiver_phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('delivery_sn', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shipped_at', 'text')
    .addColumn('received_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('hidden_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's orders in id order.
  await db.schema
    .createIndex('exchange_orders_user')
    .on('exchange_orders')
    .columns(['user_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Neither table refers to the other, so this order is not forced by a foreign key.
  for (const table of ['exchange_orders', 'points_goods']) {
    await db.schema.dropTable(table).execute();
  }
}
