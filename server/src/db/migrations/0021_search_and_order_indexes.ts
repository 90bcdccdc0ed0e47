import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers';

// The searched texts, and the order the index keeps.
const INDEXED = ['name', 'promotional_name', 'advantages', 'address', 'sort'] as const;

// Finished (reviewed, refunded or closed) against in progress: the two tabs of a guest's stays.
const FINISHED = `CASE WHEN is_evaluate = 1 OR pay_state = '2' OR closed_at IS NOT NULL THEN 1 ELSE 0 END`;

async function searchIndex(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('house_search_grams')
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('hotel_id', 'integer', (c) =>
      c.notNull().references('hotels.id').onDelete('cascade'),
    )
    // In the lists' order within a gram, so that a page of a search reads only its entries.
    .addPrimaryKeyConstraint('house_search_grams_pk', ['gram', 'sort', 'hotel_id'])
    .execute();
  await db.schema
    .createIndex('house_search_grams_hotel')
    .on('house_search_grams')
    .column('hotel_id')
    .execute();
  await staleMarks(db);
  // The houses there are now: the first search indexes them.
  await sql`INSERT INTO house_search_stale (hotel_id) SELECT id FROM hotels`.execute(db);
}

/**
 * Houses whose searched texts were written since they were last indexed, marked by the
 * database in the writer's transaction, so that a writer that does not index them (a script,
 * the operators' own SQL) never leaves the search behind: it indexes them before it answers.
 */
async function staleMarks(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('house_search_stale')
    .addColumn('hotel_id', 'integer', (c) =>
      c.primaryKey().references('hotels.id').onDelete('cascade'),
    )
    .execute();
  const texts = INDEXED.join(', ');
  if (isPostgres(db)) {
    await sql`
      CREATE FUNCTION house_search_mark() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO house_search_stale (hotel_id) VALUES (NEW.id) ON CONFLICT DO NOTHING;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER hotels_search_stale AFTER INSERT OR UPDATE OF ${sql.raw(texts)}
      ON hotels FOR EACH ROW EXECUTE FUNCTION house_search_mark()`.execute(db);
    return;
  }
  for (const [name, event] of [
    ['hotels_search_stale_insert', 'INSERT'],
    ['hotels_search_stale_update', `UPDATE OF ${texts}`],
  ]) {
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${sql.raw(event)} ON hotels
      BEGIN INSERT OR IGNORE INTO house_search_stale (hotel_id) VALUES (NEW.id); END`.execute(db);
  }
}

// Each list is read newest first from its own index, so neither the count nor a page reads
// the guest's other orders.
async function orderListIndexes(db: Kysely<unknown>): Promise<void> {
  const stored = isPostgres(db) ? 'STORED' : 'VIRTUAL';
  await sql`ALTER TABLE stay_orders ADD COLUMN finished integer
    GENERATED ALWAYS AS (${sql.raw(FINISHED)}) ${sql.raw(stored)}`.execute(db);
  await sql`CREATE INDEX stay_orders_guest_state ON stay_orders (user_id, finished, id)
    WHERE deleted_at IS NULL`.execute(db);
  await sql`CREATE INDEX stay_orders_guest_all ON stay_orders (user_id, id)
    WHERE deleted_at IS NULL`.execute(db);
  await sql`CREATE INDEX goods_orders_guest_state ON goods_orders (user_id, pay_state, id)
    WHERE deleted_at IS NULL`.execute(db);
  await sql`CREATE INDEX goods_orders_guest_all ON goods_orders (user_id, id)
    WHERE deleted_at IS NULL`.execute(db);
  // Still to pay: the one list whose rows leave it with time; the few open ones are checked.
  await sql`CREATE INDEX goods_orders_guest_open ON goods_orders (user_id, id)
    WHERE deleted_at IS NULL AND pay_state = '0' AND closed_at IS NULL`.execute(db);
  await sql`CREATE INDEX vip_orders_guest_open ON vip_orders (user_id, id)
    WHERE pay_state = '0' AND closed_at IS NULL`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await searchIndex(db);
  await orderListIndexes(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of [
    'vip_orders_guest_open',
    'goods_orders_guest_open',
    'goods_orders_guest_all',
    'goods_orders_guest_state',
    'stay_orders_guest_all',
    'stay_orders_guest_state',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
  await db.schema.alterTable('stay_orders').dropColumn('finished').execute();
  if (isPostgres(db)) {
    await sql`DROP TRIGGER hotels_search_stale ON hotels`.execute(db);
    await sql`DROP FUNCTION house_search_mark()`.execute(db);
  } else {
    await sql`DROP TRIGGER hotels_search_stale_insert`.execute(db);
    await sql`DROP TRIGGER hotels_search_stale_update`.execute(db);
  }
  await db.schema.dropTable('house_search_stale').execute();
  await db.schema.dropTable('house_search_grams').execute();
}
