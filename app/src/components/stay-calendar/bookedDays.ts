// The booked days of a house: the backend's bookings as the days they take.
import { hotel, type DataOf } from '../../../../contract';
import { callData } from '../../core/request';
import { getMonth, pad2 } from '../../core/utils/dates';
import { daysFrom, type Day } from './calendarDays';

export type Booking = DataOf<typeof hotel.checkIn>[number];

export type DayList = { days: string[]; error: null } | { days: null; error: string };

const LISTED_DATE = /^(\d{4})-(0?[1-9]|1[0-2])-(0?[1-9]|[12]\d|3[01])$/;

function listedDay(text: string): Day | null {
  const match = LISTED_DATE.exec(text);
  return match ? { year: +match[1], month: +match[2], day: +match[3] } : null;
}

/**
 * Every day from first through last (Y-M-D, leading zeros allowed) as YYYY/MM/DD, or the
 * error text naming the date that is not of that form.
 */
export function listDays(first: string, last: string): DayList {
  const from = listedDay(first);
  if (!from) return { days: null, error: `开始时间：${first}时间格式错误` };
  const to = listedDay(last);
  if (!to) return { days: null, error: `结束时间：${last}时间格式错误` };
  return { days: daysFrom(from, to), error: null };
}

/** "2025-05-10 14:00:00" → "2025-05-10". */
function datePart(text: unknown): string {
  return String(text ?? '').split(' ')[0];
}

/** The days the bookings take, their check-out days included; unreadable bookings add none. */
export function bookedDays(bookings: Booking[]): string[] {
  return bookings.flatMap(
    (booking) =>
      listDays(datePart(booking.reserve_time_text), datePart(booking.end_time_text)).days ?? [],
  );
}

export interface MonthBounds {
  first: string;
  last: string;
}

/** First and last day of a month, YYYY-MM-DD, as the booked-day lookup takes them. */
export function monthBounds({ year, month }: { year: number; month: number }): MonthBounds {
  return { first: getMonth('s', year, pad2(month)), last: getMonth('e', year, pad2(month)) };
}

export function hasHotel(hotelId: number | string | undefined): boolean {
  return hotelId !== undefined && String(hotelId) !== '';
}

/** The booked days of a hotel within a month; null when the call brought no list. */
export async function loadBookedDays(
  hotelId: number | string,
  bounds: MonthBounds,
): Promise<string[] | null> {
  try {
    const bookings = await callData(hotel.checkIn, {
      hotel_id: Number(hotelId),
      reserve_time: bounds.first,
      end_time: bounds.last,
    });
    return Array.isArray(bookings) ? bookedDays(bookings) : null;
  } catch {
    // The request client has told the guest about the lost connection.
    return null;
  }
}

/** The booked days of a hotel within a month; none after a failed call. */
export async function fetchBookedDays(
  hotelId: number | string,
  bounds: MonthBounds,
): Promise<string[]> {
  return (await loadBookedDays(hotelId, bounds)) ?? [];
}
