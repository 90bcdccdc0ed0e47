// The stay calendar's booked-day loads: every month asked for is kept, so a stay that began
// in a month turned away from is still judged by its bookings.
import type { ShallowRef } from 'vue';
import {
  addBooked,
  hasHotel,
  isMonthLoaded,
  loadBookedDays,
  monthBounds,
  monthKey,
  type CalendarMonth,
  type CalendarState,
} from './calendarRules';

/** Loads of the hotel's booked days into the state: each month once, kept until the hotel changes. */
export function useBookedDays(
  inputs: { hotelId: number | string },
  state: ShallowRef<CalendarState>,
) {
  const pending = new Map<string, Promise<void>>();

  async function fetchMonth(month: CalendarMonth) {
    const hotelId = inputs.hotelId;
    const days = await loadBookedDays(hotelId, monthBounds(month));
    // A reply for a hotel the sheet no longer shows would refuse the wrong days. A failed call
    // leaves the month unknown, so a stay that needs it asks again.
    if (days && hotelId === inputs.hotelId) state.value = addBooked(state.value, month, days);
  }

  /** Settles once the month is known or its call failed; a month on its way is not asked again. */
  function load(month: CalendarMonth): Promise<void> {
    if (isMonthLoaded(state.value, month)) return Promise.resolve();
    const key = monthKey(month);
    const known = pending.get(key);
    if (known) return known;
    const loading = fetchMonth(month).finally(() => {
      if (pending.get(key) === loading) pending.delete(key);
    });
    pending.set(key, loading);
    return loading;
  }

  async function loadAll(months: CalendarMonth[]): Promise<void> {
    await Promise.all(months.map(load));
  }

  function loadCursorMonth() {
    if (hasHotel(inputs.hotelId)) void load(state.value.cursor);
  }

  function forget() {
    pending.clear();
    state.value = { ...state.value, booked: {} };
  }

  return { load, loadAll, loadCursorMonth, forget };
}
