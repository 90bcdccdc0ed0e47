// How the stay calendar draws a day: its role, its colours and its label.
import { compare, monthLayout, sameDay, ymd, type Day } from './calendarDays';
import { isBooked, isOpen, type CalendarMode, type CalendarState } from './calendarState';

export interface DayColours {
  activeBgColor: string;
  activeColor: string;
  rangeBgColor: string;
  rangeColor: string;
  bookedActiveColor: string;
  bookedColor: string;
}

export interface DayTexts {
  startText: string;
  endText: string;
  bookedText: string;
}

export type DayRole = 'selected' | 'inRange' | 'plain';

/** Background and number colour; '' leaves the sheet's own. */
export interface DayPaint {
  background: string;
  color: string;
}

/**
 * The checks run in order: either end of the stay, then the active day, then the days between. A
 * lone check-in is therefore already selected, while nothing is in range until a check-out exists.
 */
export function dayRole(state: CalendarState, day: Day, isActiveCurrent: boolean): DayRole {
  const { checkIn, checkOut } = state;
  if (sameDay(day, checkIn) || sameDay(day, checkOut)) return 'selected';
  if (isActiveCurrent && sameDay(day, state.active)) return 'selected';
  // Both comparisons are strict, so a stay from the 8th to the 12th has the 9th, 10th and 11th in
  // range.
  if (checkIn && checkOut && compare(day, checkIn) > 0 && compare(day, checkOut) < 0) {
    return 'inRange';
  }
  return 'plain';
}

/**
 * Booked outranks the range but not the selection: a booked day inside a stay looks like any other
 * booked day, while a booked end of the stay gets its own colour. Both booked cases use one colour
 * for background and number.
 */
export function paintDay(role: DayRole, booked: boolean, colours: DayColours): DayPaint {
  if (role === 'selected') {
    return booked
      ? { background: colours.bookedActiveColor, color: colours.bookedActiveColor }
      : { background: colours.activeBgColor, color: colours.activeColor };
  }
  if (booked) return { background: colours.bookedColor, color: colours.bookedColor };
  if (role === 'inRange') return { background: colours.rangeBgColor, color: colours.rangeColor };
  return { background: '', color: '' };
}

/**
 * The check-in is tested first, so a same-day stay reads as its start. Both stay texts win over
 * the booked text, and mode "date" only ever labels booked days.
 */
function dayLabel(state: CalendarState, day: Day, mode: CalendarMode, texts: DayTexts): string {
  if (mode === 'range' && sameDay(day, state.checkIn)) return texts.startText;
  if (mode === 'range' && sameDay(day, state.checkOut)) return texts.endText;
  return isBooked(state, day) ? texts.bookedText : '';
}

export interface DayCell extends Day {
  /** Y-M-D. */
  date: string;
  /**
   * Within the min and max bounds, both included; neither paint nor label depends on it.
   */
  open: boolean;
  booked: boolean;
  label: string;
  paint: DayPaint;
}

/**
 * Extends the texts so that dayCells can hand the whole options object to dayLabel.
 */
export interface CellOptions extends DayTexts {
  mode: CalendarMode;
  isActiveCurrent: boolean;
  colours: DayColours;
}

/** The days of the shown month as the grid draws them. */
export function dayCells(state: CalendarState, options: CellOptions): DayCell[] {
  const { days } = monthLayout(state.year, state.month);
  return Array.from({ length: days }, (_, i) => {
    const day = { year: state.year, month: state.month, day: i + 1 };
    const booked = isBooked(state, day);
    return {
      ...day,
      date: ymd(day),
      open: isOpen(state, day),
      booked,
      label: dayLabel(state, day, options.mode, options),
      paint: paintDay(dayRole(state, day, options.isActiveCurrent), booked, options.colours),
    };
  });
}

/** The choice as the sheet's foot reads it. */
export function choiceText(state: CalendarState, mode: CalendarMode): string {
  // A missing day reads as a dash, so a lone check-in on 8 May 2025 gives "2025-5-8 至 —".
  const text = (day: Day | null) => (day ? ymd(day) : '—');
  return mode === 'range'
    ? `${text(state.checkIn)} 至 ${text(state.checkOut)}`
    : text(state.active);
}
