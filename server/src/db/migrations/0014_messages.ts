import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The guest's messages are read newest first, a page at a time.
  await db.schema
    .createIndex('messages_user_newest')
    .on('messages')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('messages_user_newest').execute();
}
