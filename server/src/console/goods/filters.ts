// The filters the order tables share: days the order was made, in the houses' calendar.
import { refuse } from '../../lib/refusal';
import { calendarDate, isoAt } from '../../lib/time';
import { houseDayStart } from '../../modules/referral';
import { GOODS_CONSOLE_MESSAGES as M } from './messages';

const nextDay = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
};

/** From the first day's start up to the start of the day after the last; either may be open. */
export function madeBetween(from?: string, to?: string) {
  for (const day of [from, to]) if (day && calendarDate(day) !== day) refuse(M.badDate);
  if (from && to && from > to) refuse(M.badDates);
  return {
    since: from ? isoAt(houseDayStart(from)) : null,
    before: to ? isoAt(houseDayStart(nextDay(to))) : null,
  };
}

/** Yuan text of at most two decimals (the contract checked its form) as fen. */
export function fenOf(text: string): number {
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}
