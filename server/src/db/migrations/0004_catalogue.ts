import { sql, type Kysely } from 'kysely';
import { isPostgres, tableWithId } from './helpers';

const nonNegative = (column: string) => sql.raw(`${column} >= 0`);

export async function up(db: Kysely<unknown>): Promise<void> {
  await tableWithId(db, 'regions')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The areas within a region are the home screen's tiles.
  await tableWithId(db, 'areas')
    .addColumn('region_id', 'integer', (c) => c.notNull().references('regions.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('areas_region')
    .on('areas')
    .columns(['region_id', 'sort', 'id'])
    .execute();

  await tableWithId(db, 'stay_categories')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A house is booked whole; its price is one night's.
  await tableWithId(db, 'hotels')
    .addColumn('region_id', 'integer', (c) => c.notNull().references('regions.id'))
    .addColumn('area_id', 'integer', (c) => c.notNull().references('areas.id'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('stay_categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('promotional_name', 'text', (c) => c.notNull().defaultTo(''))
    // JSON lists: picture paths, selling points, facilities ({name, icon}).
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('advantages', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('facilities', 'text', (c) => c.notNull().defaultTo('[]'))
    // Rich text.
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('booking_notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('checkin_notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(nonNegative('price_fen')))
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0).check(nonNegative('points')))
    // Average review score in tenths (48 is 4.8).
    .addColumn('score_tenths', 'integer', (c) => c.notNull().defaultTo(50))
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0).check(nonNegative('sales')))
    // 1 while the operators have stopped bookings.
    .addColumn('is_stopped', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('hotels_region_category')
    .on('hotels')
    .columns(['region_id', 'category_id', 'sort', 'id'])
    .execute();
  await db.schema
    .createIndex('hotels_category')
    .on('hotels')
    .columns(['category_id', 'sort', 'id'])
    .execute();
  await db.schema
    .createIndex('hotels_area')
    .on('hotels')
    .columns(['area_id', 'sort', 'id'])
    .execute();
  await db.schema.createIndex('hotels_listing').on('hotels').columns(['sort', 'id']).execute();

  // Stay orders. A stay occupies the nights from reserve_date up to the night before
  // end_date. holds_dates is 1 while the order keeps its dates: paid, or unpaid inside
  // hold_until; a close or a deletion sets it to 0.
  await tableWithId(db, 'stay_orders')
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
    .addColumn('reserve_date', 'date', (c) => c.notNull())
    .addColumn('end_date', 'date', (c) => c.notNull())
    .addColumn('nights', 'integer', (c) => c.notNull().check(sql.raw('nights >= 1')))
    .addColumn('guests', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(nonNegative('price_fen')))
    .addColumn('coupon_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(nonNegative('amount_fen')))
    // '0' unpaid, '1' paid, '2' refunded.
    .addColumn('pay_state', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('pay_way', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('checkin_state', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('is_evaluate', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('holds_dates', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('hold_until', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('deleted_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('stay_orders_dates', sql.raw('end_date > reserve_date'))
    .execute();
  await db.schema
    .createIndex('stay_orders_hotel_dates')
    .on('stay_orders')
    .columns(['hotel_id', 'holds_dates', 'reserve_date'])
    .execute();
  await db.schema
    .createIndex('stay_orders_user')
    .on('stay_orders')
    .columns(['user_id', 'id'])
    .execute();
  if (isPostgres(db)) {
    // The database itself refuses two stays of one house over the same night.
    await sql`ALTER TABLE stay_orders ADD CONSTRAINT stay_orders_no_overlap EXCLUDE USING gist (
      int4range(hotel_id, hotel_id, '[]') WITH &&,
      daterange(reserve_date, end_date) WITH &&
    ) WHERE (holds_dates = 1)`.execute(db);
  }

  // Articles by kind: 1 home notice line, 4 system notices, 5 brand, 6 purchase agreement.
  await tableWithId(db, 'articles')
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('articles_type')
    .on('articles')
    .columns(['type', 'sort', 'id'])
    .execute();

  // The guest's own messages; read_at stays null until read.
  await tableWithId(db, 'messages')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('messages_user')
    .on('messages')
    .columns(['user_id', 'read_at'])
    .execute();

  await tableWithId(db, 'goods_categories')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('goods')
    .addColumn('category_id', 'integer', (c) => c.references('goods_categories.id'))
    .execute();
  await db.schema
    .createIndex('goods_category')
    .on('goods')
    .columns(['category_id', 'kind', 'on_sale', 'sort', 'id'])
    .execute();
  await tableWithId(db, 'goods_variants')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(nonNegative('price_fen')))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0).check(nonNegative('stock')))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('goods_variants_goods')
    .on('goods_variants')
    .columns(['goods_id', 'sort'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('goods_variants').execute();
  await db.schema.dropIndex('goods_category').execute();
  await db.schema.alterTable('goods').dropColumn('category_id').execute();
  for (const table of [
    'goods_categories',
    'messages',
    'articles',
    'stay_orders',
    'hotels',
    'stay_categories',
    'areas',
    'regions',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
