// Date helpers for screens. Texts are read as local calendar dates; day counts are done on
// calendar numbers so daylight-saving shifts cannot change them.

const DAY_MS = 86_400_000;
const DAYS_OF_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month, month counted from 1. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_OF_MONTH[month - 1];
}

const DATE_TEXT = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * Reads "2024-01-05", "2024/1/5" or "2024-1-5 10:00[:30]"; null when the text names no real
 * date or time (2023-2-29, 25:00 and the like).
 */
export function parseDateText(text: string): DateParts | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [match[1], match[3], match[4]].map(Number);
  const [hour, minute, second] = [match[5], match[6], match[7]].map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

function ymd(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** The current date/time put into a pattern such as "y-m-d"; each letter is filled once. */
export function dateTimeStr(pattern: string): string {
  const now = new Date();
  const fills: [string, string][] = [
    ['y', String(now.getFullYear())],
    ['m', pad2(now.getMonth() + 1)],
    ['d', pad2(now.getDate())],
    ['h', pad2(now.getHours())],
    ['i', pad2(now.getMinutes())],
    ['s', pad2(now.getSeconds())],
  ];
  return fills.reduce((text, [letter, value]) => text.replace(letter, value), pattern);
}

/** Last day of the current month, e.g. "2028/2/29". */
export function getLastDay(): string {
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  return `${year}/${month}/${daysInMonth(year, month)}`;
}

/**
 * Moves a Y-M-D date by n months (n may be negative); a day the target month lacks becomes
 * its last day. "" for a text that is no date.
 */
export function addMonth(date: string, n: number): string {
  const parts = parseDateText(date);
  if (!parts || !Number.isInteger(n)) return '';
  const months = parts.year * 12 + parts.month - 1 + n;
  const year = Math.floor(months / 12);
  const month = months - year * 12 + 1;
  return ymd(year, month, Math.min(parts.day, daysInMonth(year, month)));
}

/** First ("s") or last (any other kind) day of a month as YYYY-MM-DD; month as "03". */
export function getMonth(kind: string, year: number | string, month: string): string {
  const y = Number(year);
  const m = Number(month);
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return '';
  const day = kind === 's' ? 1 : daysInMonth(y, m);
  return `${year}-${pad2(m)}-${pad2(day)}`;
}

function calendarDay(text: string): number {
  const parts = parseDateText(text);
  return parts ? Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS : NaN;
}

/** Days from a to b counting both ends, in either order; NaN when one is no date. */
export function DateDiff(a: string, b: string): number {
  return Math.abs(calendarDay(a) - calendarDay(b)) + 1;
}

/** Milliseconds since the epoch of a local date text; NaN when it names no date. */
export function timeProcessing(text: string): number {
  const p = parseDateText(text);
  if (!p) return NaN;
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second).getTime();
}

export type TimeInput = number | string | Date | null | undefined;

function toDate(time: TimeInput): Date {
  if (time === null || time === undefined || time === '') return new Date();
  if (time instanceof Date) return new Date(time.getTime());
  const text = String(time).trim();
  // Servers send Unix seconds as 10 digits; everything else numeric is milliseconds.
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000);
  if (/^-?\d+$/.test(text)) return new Date(Number(text));
  return new Date(timeProcessing(text));
}

/**
 * Formats a time with y, m (month), d, h, M (minutes), s. One letter gives the plain number,
 * a run pads it with zeros to the run's length. "" when the time names no date.
 */
export function timeFormat(time?: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  const values: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    M: date.getMinutes(),
    s: date.getSeconds(),
  };
  return pattern.replace(/y+|m+|d+|h+|M+|s+/g, (run) =>
    String(values[run[0]]).padStart(run.length, '0'),
  );
}
