import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';

/**
 * Who may call a path:
 * - `public`: anyone; no identity is read.
 * - `optional`: anyone; a valid token whose user matches `user_id` (when given) identifies the guest.
 * - `reader`: as `optional`, but a `user_id` sent with another guest's valid token is refused;
 *   without a valid token (none, or expired) the caller reads as anyone.
 * - `user`: a valid token is required, and a `user_id` parameter must be the token's user.
 * - `team`: as `user`, but `user_id` may also name a member the caller brought in (one of the
 *   caller's direct referrals); anyone else's is refused as another guest's data.
 */
export type Access = 'public' | 'optional' | 'reader' | 'user' | 'team';

export interface Endpoint<P extends TObject = TObject, D extends TSchema = TSchema> {
  path: string;
  method: 'GET' | 'POST';
  access: Access;
  params: P;
  data: D;
  /**
   * Parameters that travel in the address's query string instead of the body: the few paths
   * that carry the login there. The server reads both alike.
   */
  query?: readonly string[];
}

export function endpoint<P extends TObject, D extends TSchema>(
  definition: Endpoint<P, D> & { query?: readonly (keyof Static<P> & string)[] },
): Endpoint<P, D> {
  return definition;
}

export type ParamsOf<E> = E extends Endpoint<infer P, TSchema> ? Static<P> : never;
export type DataOf<E> = E extends Endpoint<TObject, infer D> ? Static<D> : never;

/** The reply of every call. `code` 1 is success; a refusal is 0. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: unknown;
  data: T;
}

/** A paged list: the rows are in `data` of the reply's `data`. */
export const Page = <T extends TSchema>(row: T) =>
  Type.Object({
    total: Type.Integer(),
    per_page: Type.Integer(),
    current_page: Type.Integer(),
    last_page: Type.Integer(),
    data: Type.Array(row),
  });

/** The largest id a table's id column holds (a 32-bit integer on PostgreSQL). */
export const MAX_ID = 2147483647;

/** A row's id. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/**
 * A page number. Pages past the last answer an empty page without reaching the database, so
 * any whole number JSON carries exactly is a page.
 */
export const PageNumber = Type.Integer({
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  default: 1,
});

/** Paging parameters every list takes. */
export const Paging = {
  page: PageNumber,
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
};

/** Identity parameters; the values are the stored "uid" and "key". */
export const UserId = Id;

/** Money on the wire: yuan as decimal text with two decimals. */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** Yuan as the app sends it: a number or decimal text, at most two decimals. */
export const YuanInput = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);
