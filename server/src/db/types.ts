import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Times are ISO-8601 text (UTC), calendar dates YYYY-MM-DD text, money integer fen.

export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  username: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  full_name: string;
  /** 0 or 1; null until the guest chooses. */
  gender: number | null;
  birthday: string;
  openid: string | null;
  scene: string;
  level_name: string;
  free_nights: number;
  balance_fen: number;
  points: number;
  is_ambassador: number;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface SitePagesTable {
  slug: string;
  title: string;
  body: string;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  stored_name: string;
  content_type: string;
  size: number;
  created_at: string;
}

export interface SeedRunsTable {
  name: string;
  ran_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  site_pages: SitePagesTable;
  uploads: UploadsTable;
  seed_runs: SeedRunsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
