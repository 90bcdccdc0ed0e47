// Stored times are ISO text in UTC; days that guests see are China days (UTC+8, no summer time).
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** The China calendar date (YYYY-MM-DD) at a moment. */
export function chinaDate(ms: number): string {
  return isoAt(ms + CHINA_OFFSET_MS).slice(0, 10);
}

/** Y-M-D with or without leading zeros, as YYYY-MM-DD when it is a real calendar date. */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date.toISOString().slice(0, 10) : null;
}
