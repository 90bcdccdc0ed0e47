import { sql, type Kysely } from 'kysely';

// The unpaid stays still open: what a booking closes on its house when their window has ended,
// what it asks WeChat Pay about first, and what the sweep closes. Without it each of those read
// every order the house (the sweep: every order) ever had.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE INDEX stay_orders_open_unpaid ON stay_orders (hotel_id, hold_until)
    WHERE pay_state = '0' AND closed_at IS NULL`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX stay_orders_open_unpaid`.execute(db);
}
