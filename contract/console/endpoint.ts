import { Type, type Static, type TLiteral, type TObject, type TSchema } from '@sinclair/typebox';
import { MAX_ID, PageNumber } from '../endpoint';

/**
 * An operator's role. `owner` may do everything and manages the operators; `staff` runs orders,
 * shipping, members and content (limited to some houses when the operator names any);
 * `finance` refunds, reviews withdrawals and reads the reports.
 */
export const OPERATOR_ROLES = ['owner', 'staff', 'finance'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/**
 * A console path, under /api/console. Every one needs an operator's token (Authorization:
 * Bearer) except the login; `roles` names who besides the owner may call it, so `[]` is the
 * owner's alone. The server checks it on every call.
 */
export interface ConsoleEndpoint<P extends TObject = TObject, D extends TSchema = TSchema> {
  path: `/console/${string}`;
  method: 'POST';
  roles: readonly Exclude<OperatorRole, 'owner'>[] | 'login';
  params: P;
  data: D;
  /** The reply is a file (CSV) instead of the envelope. */
  file?: true;
}

export function consoleEndpoint<P extends TObject, D extends TSchema>(
  definition: ConsoleEndpoint<P, D>,
): ConsoleEndpoint<P, D> {
  return definition;
}

export type ConsoleParams<E> = E extends ConsoleEndpoint<infer P, TSchema> ? Static<P> : never;
export type ConsoleData<E> = E extends ConsoleEndpoint<TObject, infer D> ? Static<D> : never;

/** Who may call what, in one place: the roles of the console's areas. */
export const ANY_OPERATOR = ['staff', 'finance'] as const;
export const STAFF = ['staff'] as const;
export const FINANCE = ['finance'] as const;
export const OWNER_ONLY = [] as const;

export const RowId = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A text an operator types: bounded, trimmed by the service where it matters. */
export const Text = (maxLength: number, options: { minLength?: number } = {}) =>
  Type.String({ maxLength, ...options });

/** A day as YYYY-MM-DD, in the houses' time zone. */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A month as YYYY-MM. */
export const Month = Type.String({ pattern: '^\\d{4}-\\d{2}$' });

/** Money typed by an operator: yuan with at most two decimals, as text. */
export const YuanText = Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$' });

/** Money shown to an operator: yuan text with two decimals (may be negative in a report). */
export const Yuan = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** A time as ISO 8601 text (UTC). */
export const Instant = Type.String({ maxLength: 40 });

/** Paging and sorting of the console's tables; `sort` names one of the table's columns. */
export const TablePaging = {
  page: PageNumber,
  limit: Type.Integer({ minimum: 1, maximum: 200, default: 20 }),
};

export const Sort = <const K extends readonly string[]>(columns: K) => ({
  sort: Type.Optional(Type.Union(columns.map((c) => Type.Literal(c)) as TLiteral<K[number]>[])),
  order: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'desc' }),
});

/** A page of a console table. */
export const Table = <T extends TSchema>(row: T) =>
  Type.Object({ total: Type.Integer(), rows: Type.Array(row) });

/** What a write answers when it has nothing more to say. */
export const Done = Type.Object({ id: Type.Integer() });
