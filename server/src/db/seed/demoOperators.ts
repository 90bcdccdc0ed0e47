/*
 * Creates one console operator per role, all with the same password, taken from the options or
 * else from the configured default.
 */
import { DEFAULT_DEMO_PASSWORD } from '../../config';
import { hashPassword } from '../../modules/accounts';
import type { SeedStep } from './index';

// One operator per role to try the console with; their password is the demo guests'.
export const DEMO_OPERATORS = [
  { username: 'owner', name: '店主林山', role: 'owner' },
  { username: 'staff', name: '店员小岚', role: 'staff' },
  { username: 'finance', name: '财务周青', role: 'finance' },
] as const;

export const demoOperators: SeedStep = {
  name: 'demo_operators',
  demo: true,
  async run(db, options) {
    const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    // Promise.all keeps the order of its input, so hashes[i] belongs to operator i.
    const hashes = await Promise.all(DEMO_OPERATORS.map(() => hashPassword(password)));
    const createdAt = new Date().toISOString();
    // A username already in the table is skipped, and that operator keeps the stored password and
    // role.
    await db
      .insertInto('operators')
      .values(
        DEMO_OPERATORS.map((operator, i) => ({
          ...operator,
          password_hash: hashes[i],
          created_at: createdAt,
        })),
      )
      .onConflict((oc) => oc.column('username').doNothing())
      .execute();
  },
};
