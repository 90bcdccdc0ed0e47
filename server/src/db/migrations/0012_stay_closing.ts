import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Why an unpaid stay was closed: 'replaced' by the guest's own newer order over the same
  // nights, or 'timeout' when its payment window ended. Null while it is open.
  await db.schema.alterTable('stay_orders').addColumn('closed_reason', 'text').execute();
  // Orders closed before: a replacing order was made at the very moment the old one closed.
  await sql`
    UPDATE stay_orders SET closed_reason = CASE WHEN EXISTS (
      SELECT 1 FROM stay_orders AS newer
      WHERE newer.user_id = stay_orders.user_id
        AND newer.hotel_id = stay_orders.hotel_id
        AND newer.id > stay_orders.id
        AND newer.created_at = stay_orders.closed_at
        AND newer.reserve_date < stay_orders.end_date
        AND newer.end_date > stay_orders.reserve_date
    ) THEN 'replaced' ELSE 'timeout' END
    WHERE closed_at IS NOT NULL`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('stay_orders').dropColumn('closed_reason').execute();
}
