// The houses keep one calendar: "today", stay dates and the times shown are the houses' (the
// server's HOUSE_TIME_ZONE, China by default), not the zone the guest's phone is set to.
import { appConfig } from '../config';
import type { DateParts } from './dates';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function zonedFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

export function houseTimeZone(): string {
  return appConfig().timeZone;
}

/** The houses' wall-clock reading at a moment. */
export function housePartsAt(ms: number): DateParts {
  const parts: Record<string, number> = {};
  for (const part of zonedFormat(houseTimeZone()).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second };
}

function wallClockMs(p: DateParts): number {
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
}

/** The moment the houses' clock reads `parts`; inverse of housePartsAt. */
export function houseInstant(parts: DateParts): number {
  const guess = wallClockMs(parts);
  const offset = wallClockMs(housePartsAt(guess)) - guess;
  const first = guess - offset;
  // Once more, for a zone whose offset changes between the guess and the answer.
  const corrected = wallClockMs(housePartsAt(first)) - first;
  return corrected === offset ? first : guess - corrected;
}

/** Today on the houses' calendar. */
export function houseToday(nowMs: number = Date.now()): CalendarDay {
  const { year, month, day } = housePartsAt(nowMs);
  return { year, month, day };
}
