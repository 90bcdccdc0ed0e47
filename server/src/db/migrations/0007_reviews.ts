import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

const oneToFive = (column: string) => sql.raw(`${column} BETWEEN 1 AND 5`);

export async function up(db: Kysely<unknown>): Promise<void> {
  // Goods orders, as far as reviews need them; the mall adds delivery and payment.
  // pay_state: '0' unpaid, '1' paid (to ship), '2' refunded, '3' shipped, '4' to receive,
  // '5' waiting for its review, '6' done.
  await tableWithId(db, 'goods_orders')
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('goods_sku_id', 'integer', (c) => c.references('goods_variants.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_sku_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('number', 'integer', (c) => c.notNull().check(sql.raw('number >= 1')))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql.raw('amount_fen >= 0')))
    .addColumn('pay_state', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('is_evaluate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('goods_orders_user')
    .on('goods_orders')
    .columns(['user_id', 'id'])
    .execute();

  // One review per order: of a stay (hotel_id) or of goods (goods_id).
  await tableWithId(db, 'reviews')
    .addColumn('kind', 'text', (c) => c.notNull().check(sql.raw(`kind IN ('stay', 'goods')`)))
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('hotel_id', 'integer', (c) => c.references('hotels.id'))
    .addColumn('goods_id', 'integer', (c) => c.references('goods.id'))
    .addColumn('score', 'integer', (c) => c.notNull().check(oneToFive('score')))
    // Stays only.
    .addColumn('experience', 'integer', (c) => c.check(oneToFive('experience')))
    .addColumn('content', 'text', (c) => c.notNull())
    // JSON list of upload paths.
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('image_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('reviews_once', ['kind', 'order_id'])
    .execute();
  await db.schema
    .createIndex('reviews_hotel')
    .on('reviews')
    .columns(['hotel_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('reviews_goods')
    .on('reviews')
    .columns(['goods_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('reviews').execute();
  await db.schema.dropTable('goods_orders').execute();
}
