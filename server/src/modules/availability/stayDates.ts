// Stay dates as the screens send them, and the nights a request asks about.
// A stay occupies the nights from its check-in up to the night before its check-out.
import { refuse } from '../../lib/refusal';
import { calendarDate, houseDate } from '../../lib/time';

export const STAY_DATE_MESSAGES = {
  reserve: '入住日期格式不正确',
  end: '离店日期格式不正确',
  order: '离店日期不能早于入住日期',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
// One separator throughout; years from 1000 on, which every engine's date type holds.
const STAY_DATE = /^([1-9]\d{3})([-/])(\d{1,2})\2(\d{1,2})$/;

/** YYYY-MM-DD of YYYY-MM-DD, YYYY/MM/DD or Y-M-D text naming a real day; null otherwise. */
export function parseStayDate(text: string): string | null {
  const match = STAY_DATE.exec(text.trim());
  return match ? calendarDate(`${match[1]}-${match[3]}-${match[4]}`) : null;
}

/** The day `days` after a YYYY-MM-DD date. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export interface StayPeriod {
  /** Check-in, YYYY-MM-DD. */
  reserve: string;
  /** Check-out, YYYY-MM-DD; never before check-in. */
  end: string;
}

/** Both dates of a request, checked, with a message naming the one at fault. */
export function stayPeriod(reserve: string, end: string): StayPeriod {
  const from = parseStayDate(reserve) ?? refuse(STAY_DATE_MESSAGES.reserve);
  const to = parseStayDate(end) ?? refuse(STAY_DATE_MESSAGES.end);
  if (to < from) refuse(STAY_DATE_MESSAGES.order);
  return { reserve: from, end: to };
}

/** The nights a request asks about: `first` up to the night before `until`. */
export interface Nights {
  first: string;
  until: string;
}

/** The nights of a period; equal check-in and check-out ask about that one night. */
export function nightsOf({ reserve, end }: StayPeriod): Nights {
  return { first: reserve, until: end > reserve ? end : addDays(reserve, 1) };
}

/** A stay's check-in (14:00) and check-out (12:00) as the screens read them. */
export function stayTimeTexts(reserve: string, end: string) {
  return { reserve_time_text: `${reserve} 14:00:00`, end_time_text: `${end} 12:00:00` };
}

/** Tonight in China: today to tomorrow. */
export function tonight(nowMs: number): Nights {
  const today = houseDate(nowMs);
  return { first: today, until: addDays(today, 1) };
}

/**
 * The nights a list asks about: those of the dates sent, tonight without any.
 * An empty text counts as not sent; one date without the other is refused.
 */
export function askedNights(
  reserve: string | undefined,
  end: string | undefined,
  nowMs: number,
): Nights {
  const from = reserve?.trim() ?? '';
  const to = end?.trim() ?? '';
  if (!from && !to) return tonight(nowMs);
  return nightsOf(stayPeriod(from, to));
}
