/*
 * Adds the two demo accounts, both with the password from the seed options or, without one, the
 * configured default. demoReviews and demoReferral later find them by mobile, the latter also by
 * the ambassador flag, so this step has to run before those.
 */
import { DEFAULT_DEMO_PASSWORD } from '../../config';
import { hashPassword } from '../../modules/accounts';
import type { NewUser } from '../types';
import type { SeedStep } from './index';

// Two guests to try the app with: an ordinary member and a promotion ambassador.
const DEMO_GUESTS: Omit<NewUser, 'password_hash' | 'created_at'>[] = [
  {
    mobile: '13800000000',
    nickname: '山居旅人',
    full_name: '林晓岚',
    gender: 0,
    birthday: '1992-05-18',
    level_name: '黄金会员',
    free_nights: 3,
    free_nights_used: 1,
    balance_fen: 50000,
    points: 1200,
    is_ambassador: 0,
  },
  {
    mobile: '13900000000',
    nickname: '推广大使阿岚',
    full_name: '陈岚',
    gender: null,
    birthday: '',
    level_name: '铂金会员',
    free_nights: 2,
    free_nights_used: 0,
    balance_fen: 100000,
    points: 3000,
    is_ambassador: 1,
  },
];

/**
 * The name is what seed_runs remembers; under a new one the step would run again.
 */
export const demoUsers: SeedStep = {
  name: 'demo_users',
  demo: true,
  async run(db, options) {
    const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    // One hash per guest in the order of DEMO_GUESTS, since the insert pairs them by index.
    const hashes = await Promise.all(DEMO_GUESTS.map(() => hashPassword(password)));
    const createdAt = new Date().toISOString();
    await db
      .insertInto('users')
      .values(
        DEMO_GUESTS.map((guest, i) => ({
          ...guest,
          password_hash: hashes[i],
          created_at: createdAt,
        })),
      )
      // A guest who already registered one of these numbers keeps their account.
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
  },
};
