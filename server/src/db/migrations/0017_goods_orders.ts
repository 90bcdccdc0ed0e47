/*
 * Widens goods and goods_orders in place, so rows already there must satisfy each new column: it
 * either has a default or accepts null. Columns are added one ALTER TABLE at a time, since SQLite
 * takes a single column per statement. The way down removes the index first and then the same
 * columns, and their data is lost.
 */
import { sql, type Kysely } from 'kysely';

// Cash goods orders bought in the mall: the goods' freight, points and description, and what
// an order keeps of its delivery, price, coupon and payment window.
const GOODS_COLUMNS = ['freight_fen', 'points_earned'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // The column name goes into the check as raw SQL, giving for example freight_fen >= 0; that
  // works because the names are constants of this file.
  for (const column of GOODS_COLUMNS) {
    await db.schema
      .alterTable('goods')
      .addColumn(column, 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql.raw(`${column} >= 0`)),
      )
      .execute();
  }
  await db.schema
    .alterTable('goods')
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Each entry is name, type and fallback, where a null fallback marks a column that stays empty
  // until something happens to the order.
  const orderColumns: [string, 'text' | 'integer', string | number | null][] = [
    ['receiver_name', 'text', ''],
    ['receiver_phone', 'text', ''],
    ['address', 'text', ''],
    // 1 local delivery, 2 express: the same freight either way.
    ['delivery_type', 'integer', 2],
    ['price_fen', 'integer', 0],
    ['freight_fen', 'integer', 0],
    // base − amount, so negative when the freight outweighs the saving.
    ['discount_fen', 'integer', 0],
    ['user_coupon_id', 'integer', null],
    ['coupon_name', 'text', ''],
    ['points', 'integer', 0],
    ['pay_way', 'integer', 0],
    ['paid_at', 'text', null],
    ['hold_until', 'text', ''],
    ['closed_at', 'text', null],
    ['closed_reason', 'text', null],
    ['delivery_sn', 'text', ''],
    ['shipped_at', 'text', null],
  ];
  // With fallback 2, delivery_type becomes NOT NULL DEFAULT 2, which also fills existing orders;
  // with null, paid_at is added as a plain nullable column.
  for (const [name, type, fallback] of orderColumns) {
    await db.schema
      .alterTable('goods_orders')
      .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
      .execute();
  }
  // Equality on pay_state and closed_at comes first, so hold_until can then be read as a range.
  await db.schema
    .createIndex('goods_orders_open')
    .on('goods_orders')
    .columns(['pay_state', 'closed_at', 'hold_until'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Must precede the column drops: SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('goods_orders_open').execute();
  // Repeats the names from orderColumns by hand, so a column added there has to be added here too.
  const columns = [
    'receiver_name',
    'receiver_phone',
    'address',
    'delivery_type',
    'price_fen',
    'freight_fen',
    'discount_fen',
    'user_coupon_id',
    'coupon_name',
    'points',
    'pay_way',
    'paid_at',
    'hold_until',
    'closed_at',
    'closed_reason',
    'delivery_sn',
    'shipped_at',
  ];
  for (const column of columns) {
    await db.schema.alterTable('goods_orders').dropColumn(column).execute();
  }
  for (const column of [...GOODS_COLUMNS, 'content']) {
    await db.schema.alterTable('goods').dropColumn(column).execute();
  }
}
