// The houses' days as the console's filters and reports take them: a day runs from its
// midnight in HOUSE_TIME_ZONE to the next.
import { refuse } from '../lib/refusal';
import { calendarDate, houseDayStart, isoAt } from '../lib/time';
import { addDays } from '../modules/availability';

export const DAY_MESSAGES = {
  badDate: '日期不正确',
  badRange: '开始日期不能晚于结束日期',
  badMonth: '月份不正确',
} as const;

const checkedDay = (day: string) =>
  calendarDate(day) === day ? day : refuse(DAY_MESSAGES.badDate);

/** The first moment of the houses' day, as stored text. */
export const dayStartIso = (day: string) => isoAt(houseDayStart(day));

/** From the first day's start up to the start of the day after the last; either may be open. */
export function instantsBetween(from?: string, to?: string) {
  if (from) checkedDay(from);
  if (to) checkedDay(to);
  if (from && to && from > to) refuse(DAY_MESSAGES.badRange);
  return {
    since: from ? dayStartIso(from) : null,
    before: to ? dayStartIso(addDays(to, 1)) : null,
  };
}

/** Every day from `from` to `to`, both included; refused past `maxDays`. */
export function daysBetween(from: string, to: string, maxDays: number): string[] {
  checkedDay(from);
  checkedDay(to);
  if (from > to) refuse(DAY_MESSAGES.badRange);
  if (addDays(from, maxDays) <= to) refuse(`一次最多查看 ${maxDays} 天`);
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** A month's nights: its first day up to the first day of the next. */
export function monthNights(month: string): { first: string; until: string; count: number } {
  const first = `${month}-01`;
  if (calendarDate(first) !== first) refuse(DAY_MESSAGES.badMonth);
  const [year, m] = month.split('-').map(Number);
  const until = new Date(Date.UTC(year, m, 1)).toISOString().slice(0, 10);
  return { first, until, count: nightsFrom(first, until) };
}

const DAY_MS = 86_400_000;

/** The nights from one day up to another (0 when the second is not after the first). */
export function nightsFrom(first: string, until: string): number {
  return Math.max(0, Math.round((Date.parse(until) - Date.parse(first)) / DAY_MS));
}
