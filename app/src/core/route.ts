// Navigation targets and their queries, without the DOM.

/** Every query value arrives as text. */
export type Query = Record<string, string>;

export interface Target {
  /** Route path without the leading "/". */
  path: string;
  query: Query;
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw; // a stray "%" stays as typed
  }
}

/** Parses "a=1&b=x%26y"; each value is decoded once, so a record's JSON arrives whole. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decodeValue(at < 0 ? pair : pair.slice(0, at));
    query[name] = at < 0 ? '' : decodeValue(pair.slice(at + 1));
  }
  return query;
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Resolves a target against the path of the screen that navigates:
 * "./order" from pages/index/details is pages/index/order, "index/index" from
 * pages/login is pages/index/index, "/pages/x/y" is absolute.
 */
export function resolveTarget(currentPath: string, target: string): Target {
  const at = target.indexOf('?');
  const pathPart = at < 0 ? target : target.slice(0, at);
  const search = at < 0 ? '' : target.slice(at + 1);
  const base = `http://app/${currentPath.replace(/^\/+/, '')}`;
  const resolved = new URL(pathPart, base).pathname;
  return { path: decodeValue(resolved).replace(/^\/+/, ''), query: parseQuery(search) };
}

/** The address a screen is shown at: a deep link that opens it on a fresh load. */
export function targetUrl(target: Target): string {
  const search = stringifyQuery(target.query);
  return `/${target.path}${search ? `?${search}` : ''}`;
}

/** A record as one query value: its JSON, percent-encoded. */
export function encodeRecord(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record));
}

/** The record a query value carries, or undefined when it is missing or does not parse. */
export function readRecord<T = Record<string, unknown>>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? (parsed as T) : undefined;
  } catch {
    return undefined;
  }
}
