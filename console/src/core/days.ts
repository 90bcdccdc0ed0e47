// The houses' days (YYYY-MM-DD) and months (YYYY-MM) as text: counted on the calendar alone,
// so no zone or clock change moves them.
import { houseToday } from './format';

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** This month in the houses' zone, as YYYY-MM. */
export const houseMonth = (now = new Date()): string => houseToday(now).slice(0, 7);

/** A day before today in the houses' zone. */
export const isPastDay = (day: string): boolean => day < houseToday();

/** The day `days` after a day (before it when negative). */
export function shiftDay(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The month `delta` months from `month`. */
export function shiftMonth(month: string, delta: number): string {
  const [year, number] = month.split('-').map(Number);
  const index = year * 12 + (number - 1) + delta;
  return `${Math.floor(index / 12)}-${pad((index % 12) + 1)}`;
}

/** The month's days. */
export function monthDays(month: string): string[] {
  const [year, number] = month.split('-').map(Number);
  const count = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${month}-${pad(i + 1)}`);
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayOf(day: string): number {
  return (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
}

/** A filter's range of days as the paths take it: `from` and `to` both included, null unset. */
export function dayRange(days: readonly [string, string] | null): {
  from: string | null;
  to: string | null;
} {
  return { from: days?.[0] ?? null, to: days?.[1] ?? null };
}
