// Date helpers for screens. Texts are dates and times on the houses' clock (houseTime.ts), not
// the phone's; day counts are done on calendar numbers so no clock shift can change them.
import { houseInstant, housePartsAt } from './houseTime';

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
  const now = housePartsAt(Date.now());
  const fills: [string, string][] = [
    ['y', String(now.year)],
    ['m', pad2(now.month)],
    ['d', pad2(now.day)],
    ['h', pad2(now.hour)],
    ['i', pad2(now.minute)],
    ['s', pad2(now.second)],
  ];
  return fills.reduce((text, [letter, value]) => text.replace(letter, value), pattern);
}

/** Last day of the current month, e.g. "2028/2/29". */
export function getLastDay(): string {
  const { year, month } = housePartsAt(Date.now());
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

/** Milliseconds since the epoch of a date text on the houses' clock; NaN when it names no date. */
export function timeProcessing(text: string): number {
  const p = parseDateText(text);
  return p ? houseInstant(p) : NaN;
}

export type TimeInput = number | string | Date | null | undefined;

function toMs(time: TimeInput): number {
  if (time === null || time === undefined || time === '') return Date.now();
  if (time instanceof Date) return time.getTime();
  const text = String(time).trim();
  // Servers send Unix seconds as 10 digits; everything else numeric is milliseconds.
  if (/^\d{10}$/.test(text)) return Number(text) * 1000;
  if (/^-?\d+$/.test(text)) return Number(text);
  return timeProcessing(text);
}

/**
 * Formats a time with y, m (month), d, h, M (minutes), s. One letter gives the plain number,
 * a run pads it with zeros to the run's length. "" when the time names no date.
 */
export function timeFormat(time?: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const ms = toMs(time);
  if (!Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return '';
  const parts = housePartsAt(ms);
  const values: Record<string, number> = {
    y: parts.year,
    m: parts.month,
    d: parts.day,
    h: parts.hour,
    M: parts.minute,
    s: parts.second,
  };
  return pattern.replace(/y+|m+|d+|h+|M+|s+/g, (run) =>
    String(values[run[0]]).padStart(run.length, '0'),
  );
}
