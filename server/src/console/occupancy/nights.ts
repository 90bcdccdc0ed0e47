// The nights of a month as the occupancy screens show them: which stay or block holds each.
import type { NightKind } from '../../../../contract/console/occupancy';
import { refuse } from '../../lib/refusal';
import { addDays, type Nights } from '../../modules/availability';

export const OCCUPANCY_MESSAGES = {
  month: '月份不正确',
  house: '民宿不存在',
  region: '区域不存在',
} as const;

/** The days of a YYYY-MM month, and its nights as a range. */
export function monthDays(month: string): { days: string[]; nights: Nights } {
  const [year, number] = month.split('-').map(Number);
  if (!(number >= 1 && number <= 12) || year < 1000) refuse(OCCUPANCY_MESSAGES.month);
  const first = `${month}-01`;
  const next =
    number === 12 ? `${year + 1}-01-01` : `${year}-${String(number + 1).padStart(2, '0')}-01`;
  const days: string[] = [];
  for (let day = first; day < next; day = addDays(day, 1)) days.push(day);
  return { days, nights: { first, until: next } };
}

/** What holds nights from `first` up to the night before `until`. */
interface Holder {
  first: string;
  until: string;
}

export interface StayHolder extends Holder {
  paid: boolean;
}

/**
 * Each day's holder: a stay before a block, should both ever stand on one night (a block is
 * never placed over a live stay, but money that came late for an expired hold is checked after).
 */
export function holdersOf<S extends StayHolder, B extends Holder>(
  days: string[],
  stays: S[],
  blocks: B[],
): { day: string; kind: NightKind; stay: S | null; block: B | null }[] {
  const holds = (h: Holder, day: string) => h.first <= day && day < h.until;
  return days.map((day) => {
    const stay = stays.find((s) => holds(s, day)) ?? null;
    const block = stay ? null : (blocks.find((b) => holds(b, day)) ?? null);
    const kind: NightKind = stay ? (stay.paid ? 'booked' : 'held') : block ? 'blocked' : 'free';
    return { day, kind, stay, block };
  });
}
