import type { Migration } from 'kysely';
import * as core from './0001_core';

/** Every migration in order; one set for SQLite and PostgreSQL. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
};
