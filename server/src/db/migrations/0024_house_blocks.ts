import { sql, type Kysely } from 'kysely';
import { isPostgres, tableWithId } from './helpers';

// Nights the operators take out of sale (maintenance). A block occupies the nights from
// first_night up to the night before end_date, as a stay does, so one overlap test serves both.
// Kept apart from stay_orders: a block has no guest, price, payment or order number, and every
// list of orders stays as it is.
export async function up(db: Kysely<unknown>): Promise<void> {
  await tableWithId(db, 'house_blocks')
    .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
    .addColumn('first_night', 'date', (c) => c.notNull())
    .addColumn('end_date', 'date', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('house_blocks_dates', sql.raw('end_date > first_night'))
    .execute();
  await db.schema
    .createIndex('house_blocks_hotel_dates')
    .on('house_blocks')
    .columns(['hotel_id', 'first_night'])
    .execute();
  if (isPostgres(db)) {
    // Two blocks of one house never share a night; stays are kept off blocks by the house's
    // turn, which every booking and block takes before it looks.
    await sql`ALTER TABLE house_blocks ADD CONSTRAINT house_blocks_no_overlap EXCLUDE USING gist (
      int4range(hotel_id, hotel_id, '[]') WITH &&,
      daterange(first_night, end_date) WITH &&
    )`.execute(db);
    // The house lists show blocked nights: a block's write moves the catalogue's version.
    await sql`
      CREATE CONSTRAINT TRIGGER house_blocks_catalogue_changed
      AFTER INSERT OR DELETE OR UPDATE ON house_blocks
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION catalogue_changed()`.execute(db);
  } else {
    for (const event of ['INSERT', 'DELETE', 'UPDATE']) {
      await sql`
        CREATE TRIGGER ${sql.id(`house_blocks_catalogue_${event.toLowerCase()}`)}
        AFTER ${sql.raw(event)} ON house_blocks
        BEGIN UPDATE catalogue_version SET changes = changes + 1 WHERE slot = 0; END`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table drops its triggers and constraints on both engines.
  await db.schema.dropTable('house_blocks').execute();
}
