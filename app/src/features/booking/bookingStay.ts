// The stay on the booking form: the dates it opens with, how they show, the calendar's choice,
// and the house's booked days.
import {
  fetchBookedDays,
  monthBounds,
  slashDate,
  type DateChange,
  type RangeChange,
} from '../../components/stay-calendar/calendarRules';
import { parseDateText, timeFormat } from '../../core/utils/dates';
import type { CalendarDay } from '../../core/utils/houseTime';
import { datesRow, openingDates } from '../discovery/homeSearch';

export interface Stay {
  checkIn: string;
  checkOut: string;
  nights: number;
}

export interface OpeningStay {
  year: string;
  /** Today, YYYY-MM-DD: the calendar's first day. */
  minDate: string;
  /** Y-M-D: the calendar's last day. */
  maxDate: string;
  /** Today, YYYY-MM-DD. */
  checkIn: string;
  /** The next calendar day, YYYY/MM/DD. */
  checkOut: string;
}

/** One night from today, the same dates the home tab opens with. */
export function openingStay(today: CalendarDay): OpeningStay {
  const { year, minDate, maxDate, tomorrow } = openingDates(today);
  return { year, minDate, maxDate, checkIn: minDate, checkOut: tomorrow };
}

/** The dates row: check-in with "/" for "-", check-out always zero-padded YYYY/MM/DD. */
export function stayDatesShown(checkIn: string, checkOut: string) {
  return {
    checkIn: datesRow(checkIn, 0, checkOut).checkIn,
    checkOut: timeFormat(checkOut, 'yyyy/mm/dd'),
  };
}

/** A stay calendar choice; a same-day choice still books one night. */
export function stayOfPick(change: RangeChange | DateChange): Stay | null {
  if (!('startDate' in change)) return null;
  return { checkIn: change.startDate, checkOut: change.endDate, nights: change.length || 1 };
}

/** The house's booked days of the current month, YYYY/MM/DD; none after a failed call. */
export function bookedDaysOfMonth(hotelId: string, today: CalendarDay): Promise<string[]> {
  return fetchBookedDays(hotelId, monthBounds(today));
}

function calendarDay(text: string): string | null {
  const parts = parseDateText(text);
  return parts ? slashDate(parts) : null;
}

/** Compared as calendar days: "2025/5/3" and "2025-05-03" are one day. */
export function isBookedDay(date: string, booked: readonly string[]): boolean {
  const day = calendarDay(date);
  return day !== null && booked.some((entry) => calendarDay(entry) === day);
}
