// Whole replies of the public house lists, kept by one process while nothing they show changed.
// Every write to the tables they read moves `catalogue_version` in its own transaction (triggers,
// so no writer can forget it, other processes' included); a kept reply is given again only under
// the version it was made at, on the houses' day it was made on, within `CATALOGUE_CACHE_MS`,
// and before the next unpaid hold ends (after which `is_stop` may read otherwise).
import { sql } from 'kysely';
import type { ServiceContext } from '../../context';
import { readOncePerTurn } from '../../db/connection';
import { houseDate, isoAt } from '../../lib/time';

/** Distinct parameter sets kept at most; the oldest goes first. */
const MOST_KEPT = 2000;

interface Made<T> {
  value: T;
  /** Given again only before this moment (ms). */
  until: number;
}

interface Kept<T> {
  version: string;
  day: string;
  made: Promise<Made<T> | null>;
}

/** The parameters as read, by name, so that their order as sent makes no other key. */
export function replyKey(path: string, params: object): string {
  const named = Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}\n${JSON.stringify(named)}`;
}

/** The houses' date, worked out once a minute: days change only on whole minutes. */
function dayOfMinute(): (nowMs: number) => string {
  let minute = Number.NaN;
  let day = '';
  return (nowMs) => {
    const current = Math.floor(nowMs / 60_000);
    if (current !== minute) {
      minute = current;
      day = houseDate(nowMs);
    }
    return day;
  };
}

/** The sum of the counter, and when the next unpaid hold ends; both built once. */
function catalogueReads(ctx: ServiceContext) {
  const versionQuery = ctx.db
    .selectFrom('catalogue_version')
    .select((eb) => eb.fn.sum<number | string>('changes').as('changes'))
    .compile();
  // Literals, so that the engines see the partial index's condition.
  const holdQuery = (nowIso: string) =>
    ctx.db
      .selectFrom('stay_orders')
      .select((eb) => eb.fn.min('hold_until').as('next'))
      .where('holds_dates', '=', sql.lit(1))
      .where('pay_state', '<>', sql.lit('1'))
      .where('hold_until', '>', nowIso);
  return {
    /**
     * At once on SQLite outside a transaction, once per turn of the event loop (this process's
     * own writes read it again); undefined where the database must be asked.
     */
    versionNow(): string | undefined {
      const read = readOncePerTurn(ctx.db, versionQuery.sql);
      return read && String(read.value ?? 0);
    },
    async version(): Promise<string> {
      const { rows } = await ctx.db.executeQuery(versionQuery);
      return String(rows[0]?.changes ?? 0);
    },
    async nextHoldEnd(nowMs: number): Promise<number> {
      const row = await holdQuery(isoAt(nowMs)).executeTakeFirst();
      return row?.next ? Date.parse(row.next) : Number.POSITIVE_INFINITY;
    },
  };
}

/**
 * The keeper of the house lists' replies for one server (`route`'s `kept`); with
 * `CATALOGUE_CACHE_MS` 0 every call is answered fresh.
 */
export function catalogueReplies<T = Buffer>(ctx: ServiceContext) {
  const keep = catalogueKept<T>(ctx);
  // The route gives the same (frozen) parameters again for the same raw input: their key is
  // worked out once.
  const keys = new WeakMap<object, string>();
  const keyOf = (path: string, params: object) => {
    let key = keys.get(params);
    if (key === undefined || !key.startsWith(`${path}\n`)) {
      key = replyKey(path, params);
      if (Object.isFrozen(params)) keys.set(params, key);
    }
    return key;
  };
  return (path: string, params: object, fresh: () => Promise<T>): Promise<T> =>
    keep(keyOf(path, params), fresh);
}

/** Anything made only of what the catalogue version watches, kept by key as the replies are. */
export function catalogueKept<T>(ctx: ServiceContext) {
  const life = ctx.config.catalogueCacheMs;
  const reads = catalogueReads(ctx);
  const dayAt = dayOfMinute();
  const kept = new Map<string, Kept<T>>();
  let keptVersion = '';

  const make = async (fresh: () => Promise<T>, nowMs: number, day: string) => {
    const value = await fresh();
    const until = Math.min(nowMs + life, await reads.nextHoldEnd(nowMs));
    // Made across the houses' midnight: tonight may be the next night's.
    return dayAt(ctx.clock.now()) === day ? { value, until } : null;
  };

  return async (key: string, fresh: () => Promise<T>): Promise<T> => {
    if (life === 0) return fresh();
    const version = reads.versionNow() ?? (await reads.version());
    const nowMs = ctx.clock.now();
    const day = dayAt(nowMs);
    if (version !== keptVersion) {
      kept.clear();
      keptVersion = version;
    }
    const earlier = kept.get(key);
    if (earlier && earlier.version === version && earlier.day === day) {
      const made = await earlier.made;
      if (made && nowMs < made.until) return made.value;
    }
    const made = make(fresh, nowMs, day);
    kept.delete(key);
    if (kept.size >= MOST_KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, { version, day, made: made.catch(() => null) });
    const answer = await made;
    return answer ? answer.value : fresh();
  };
}
