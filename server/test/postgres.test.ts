import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openPostgres } from '../src/db/connection';

const url = process.env.DATABASE_URL ?? '';

describe.skipIf(!url)('the PostgreSQL pool', () => {
  it('outlives an idle connection that the server closes, and reports it', async () => {
    const reported: string[] = [];
    const handle = openPostgres(url, 2, (error) => reported.push(error.message));
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(
        handle.db,
      );
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      await admin.end();
      await expect.poll(() => reported.length).toBe(1);
      const again = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
      expect(again.rows).toEqual([{ one: 1 }]);
    } finally {
      await handle.close();
    }
  });
});
