// Calendar days without the DOM: their texts, their arithmetic and a month's layout.
import { daysInMonth, pad2 } from '../../core/utils/dates';

export interface Day {
  year: number;
  month: number;
  day: number;
}

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;

const DAY_MS = 86_400_000;
const MISSING_BOUND = [1920, 1, 1];

/** Y-M-D without leading zeros. */
export function ymd({ year, month, day }: Day): string {
  return `${year}-${month}-${day}`;
}

/** YYYY/MM/DD, the form booked days are kept in. */
export function slashDate({ year, month, day }: Day): string {
  return `${year}/${pad2(month)}/${pad2(day)}`;
}

// Counted on UTC calendar numbers so a daylight-saving night cannot shift a day.
export function dayNumber({ year, month, day }: Day): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

export function fromDayNumber(n: number): Day {
  const date = new Date(n * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function compare(a: Day, b: Day): number {
  return dayNumber(a) - dayNumber(b);
}

export function sameDay(a: Day, b: Day | null): boolean {
  return b !== null && compare(a, b) === 0;
}

export function weekName(day: Day): string {
  return `星期${WEEKDAY_HEADS[new Date(dayNumber(day) * DAY_MS).getUTCDay()]}`;
}

/** Every day from first through last, YYYY/MM/DD; none when last comes first. */
export function daysFrom(first: Day, last: Day): string[] {
  const days: string[] = [];
  for (let n = dayNumber(first); n <= dayNumber(last); n += 1)
    days.push(slashDate(fromDayNumber(n)));
  return days;
}

/** "2022-08-01" → 2022-8-1; a missing or unreadable part is 1920, 1 or 1. */
export function parseBound(text: string): Day {
  const parts = text.split('-');
  const [year, month, day] = MISSING_BOUND.map((fallback, i) => {
    const value = Number(parts[i]);
    return parts[i] && Number.isInteger(value) && value > 0 ? value : fallback;
  });
  return { year, month, day };
}

export interface MonthLayout {
  days: number;
  /** Weekday of the 1st, 0 Sunday; as many blank cells lead the grid. */
  weekday: number;
  title: string;
}

export function monthLayout(year: number, month: number): MonthLayout {
  return {
    days: daysInMonth(year, month),
    weekday: new Date(Date.UTC(year, month - 1, 1)).getUTCDay(),
    title: `${year}年${month}月`,
  };
}
