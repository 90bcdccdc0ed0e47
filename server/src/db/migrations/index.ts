import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as accounts from './0002_accounts';
import * as picturesGoods from './0003_pictures_goods';
import * as catalogue from './0004_catalogue';
import * as booking from './0006_booking';
import * as reviews from './0007_reviews';

/** Every migration in order; one set for SQLite and PostgreSQL. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_accounts': accounts,
  '0003_pictures_goods': picturesGoods,
  '0004_catalogue': catalogue,
  '0006_booking': booking,
  '0007_reviews': reviews,
};
