import { sql, type Kysely } from 'kysely';
import { tableWithId } from './helpers';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Pictures the operators place in the app, by slot ('user_background', 'user_banner', …).
  await tableWithId(db, 'pictures')
    .addColumn('slot', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pictures_slot').on('pictures').columns(['slot', 'sort']).execute();

  // Goods sold for money ('cash', price_fen) or exchanged for points ('points', points).
  await tableWithId(db, 'goods')
    .addColumn('kind', 'text', (c) => c.notNull().check(sql.raw(`kind IN ('cash', 'points')`)))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('goods_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer', (c) =>
      c.notNull().defaultTo(0).check(sql.raw('price_fen >= 0')),
    )
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0).check(sql.raw('points >= 0')))
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0).check(sql.raw('sales >= 0')))
    .addColumn('recommended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('goods_listing')
    .on('goods')
    .columns(['kind', 'on_sale', 'sort', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['goods', 'pictures']) {
    await db.schema.dropTable(table).execute();
  }
}
