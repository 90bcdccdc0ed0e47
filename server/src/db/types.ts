import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Times are ISO-8601 text (UTC), calendar dates YYYY-MM-DD text, money integer fen.

export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  username: string | null;
  password_hash: string | null;
  nickname: Generated<string>;
  avatar: Generated<string>;
  full_name: Generated<string>;
  /** 0 or 1; null until the guest chooses. */
  gender: number | null;
  birthday: Generated<string>;
  openid: string | null;
  scene: Generated<string>;
  level_name: Generated<string>;
  /** Free-stay nights left, and those already used. */
  free_nights: Generated<number>;
  free_nights_used: Generated<number>;
  balance_fen: Generated<number>;
  points: Generated<number>;
  is_ambassador: Generated<number>;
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

/** Failed password logins of one account text, for the lockout. */
export interface LoginFailuresTable {
  account: string;
  failures: number;
  last_failed_at: string;
}

/** The live SMS code of one mobile (a new one replaces it) and that mobile's sending counts. */
export interface SmsCodesTable {
  mobile: string;
  /** sha256 of mobile and code; null before the first code. */
  code_hash: string | null;
  sent_at: string;
  expires_at: string;
  /** Wrong tries against the live code. */
  tries: number;
  used_at: string | null;
  /** The China calendar day `day_count` counts sends for. */
  day: string;
  day_count: number;
}

/** An openid or mobile that WeChat vouched for, which a WeChat login may use once. */
export interface WechatGrantsTable {
  id: Generated<number>;
  kind: 'openid' | 'mobile';
  value: string;
  issued_at: string;
  used_at: string | null;
}

/** A picture the operators place in the app; `image` is a path under the server or an address. */
export interface PicturesTable {
  id: Generated<number>;
  /** Where it shows: 'user_background', 'user_banner', … */
  slot: string;
  image: string;
  sort: Generated<number>;
  created_at: string;
}

/** Goods of the mall: 'cash' goods cost `price_fen`, 'points' goods cost `points`. */
export interface GoodsTable {
  id: Generated<number>;
  kind: 'cash' | 'points';
  name: Generated<string>;
  goods_name: Generated<string>;
  image: Generated<string>;
  price_fen: Generated<number>;
  points: Generated<number>;
  /** Sold, or claimed for points goods. */
  sales: Generated<number>;
  /** 0 or 1. */
  recommended: Generated<number>;
  on_sale: Generated<number>;
  sort: Generated<number>;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  login_failures: LoginFailuresTable;
  sms_codes: SmsCodesTable;
  wechat_grants: WechatGrantsTable;
  sessions: SessionsTable;
  site_pages: SitePagesTable;
  uploads: UploadsTable;
  seed_runs: SeedRunsTable;
  pictures: PicturesTable;
  goods: GoodsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Goods = Selectable<GoodsTable>;
export type NewGoods = Insertable<GoodsTable>;
export type NewPicture = Insertable<PicturesTable>;
