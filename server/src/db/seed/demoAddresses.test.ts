/*
 * Seeds a database with the whole step list and checks the address rows left behind: three in
 * total, joined to one mobile, with a single default.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../connection';
import { seedSteps } from './index';
import { seededDatabase } from './seededForTests';

/**
 * Each handle is stored before the assertions run, so a failed expectation still leaves it to be
 * closed.
 */
const handles: DbHandle[] = [];
afterAll(() => Promise.all(handles.map((handle) => handle.close())));

describe('the demo address book', () => {
  it('gives the demo guest three addresses, one of them the default', async () => {
    const handle = await seededDatabase(seedSteps);
    handles.push(handle);
    const rows = await handle.db
      .selectFrom('addresses')
      .innerJoin('users', 'users.id', 'addresses.user_id')
      .select(['users.mobile', 'addresses.is_default'])
      .execute();
    expect(rows).toHaveLength(3);
    expect(rows.every((row) => row.mobile === '13800000000')).toBe(true);
    expect(rows.filter((row) => row.is_default === 1)).toHaveLength(1);
  });
});
