// The home tab's stay search: its dates, the record it hands on, and the region strip
// whose tiles load page by page.
import { ref, type Ref } from 'vue';
import type { DataOf, hotel } from '../../../../contract';
import { createPager, type Pager } from '../../core/paging';
import type { Reply } from '../../core/request';
import { encodeRecord } from '../../core/route';
import { addMonth, DateDiff, daysInMonth, pad2, parseDateText } from '../../core/utils/dates';
import type { CalendarDay } from '../../core/utils/houseTime';
import { debounce } from '../../core/utils/timing';

/** A region as the backend lists it; an entry without `id` can still be shown. */
export type Region = Omit<DataOf<typeof hotel.regions>[number], 'id'> & { id?: number };
export type Tile = DataOf<typeof hotel.category>['data'][number];
type TilePage = DataOf<typeof hotel.category>;

/** What the search button hands to the stay category screen, and on to the hotel list. */
export interface StaySearch {
  /** The region record chosen in the card, or "" when none is chosen. */
  add: Region | '';
  start: string;
  end: string;
  number: number;
  longitude: string;
  latitude: string;
  /** Check-in, as the dates row holds it. */
  item: string;
  /** Check-out, as the dates row holds it. */
  item_one: string;
  /** The stay category tapped last, set by the category screen. */
  hid?: number;
  name?: string;
}

export const GUEST_CHOICES = ['1', '2', '3', '4', '5', '6'] as const;

export const TARGETS = {
  itemize: '/pages/thing/itemize',
  cards: '../index/card',
} as const;

export interface OpeningDates {
  year: string;
  /** Today, YYYY-MM-DD: the first day the calendar offers, and the check-in. */
  minDate: string;
  /** The check-out: the calendar day after today, YYYY/MM/DD. */
  tomorrow: string;
  /** The last day the calendar offers, Y-M-D. */
  maxDate: string;
}

/** The dates the tab opens with from today (the houses' day), counted on calendar numbers. */
export function openingDates({ year, month, day }: CalendarDay): OpeningDates {
  const minDate = `${year}-${pad2(month)}-${pad2(day)}`;
  let next = { year, month, day: day + 1 };
  if (next.day > daysInMonth(year, month)) next = { year, month: month + 1, day: 1 };
  if (next.month > 12) next = { year: year + 1, month: 1, day: 1 };
  return {
    year: String(year),
    minDate,
    tomorrow: `${next.year}/${pad2(next.month)}/${pad2(next.day)}`,
    maxDate: addMonth(minDate, 2),
  };
}

const slashed = (date: string) => date.replace(/-/g, '/');

/** The dates row: check-in, the nights, check-out, both dates with "/" between the parts. */
export function datesRow(checkIn: string, nights: number, checkOut: string) {
  return { checkIn: slashed(checkIn), nights, checkOut: slashed(checkOut) };
}

/** Nights of a calendar pick; a stay that starts and ends on one day is 0 nights. */
export function nightsOf(pick: { startDate: string; endDate: string }): number {
  return DateDiff(pick.startDate, pick.endDate) - 1;
}

/** "2027-1-2" → "2027/01/02"; a text that names no date only gets its "/". */
export function paddedSlashDate(text: string): string {
  const parts = parseDateText(text);
  return parts ? `${parts.year}/${pad2(parts.month)}/${pad2(parts.day)}` : slashed(text);
}

export interface CardDates {
  checkIn: string;
  checkOut: string;
  nights: number;
}

/** A calendar pick on the card; the check-out stays YYYY/MM/DD, the form the card opens with. */
export function cardDatesOfPick(pick: { startDate: string; endDate: string }): CardDates {
  return {
    checkIn: pick.startDate,
    checkOut: paddedSlashDate(pick.endDate),
    nights: nightsOf(pick),
  };
}

export interface SearchCard {
  region: Region | '';
  checkIn: string;
  checkOut: string;
  guests: number;
}

/** The home tab never learns the guest's position, so it travels empty. */
export function buildStaySearch(card: SearchCard): StaySearch {
  return {
    add: card.region,
    start: card.checkIn,
    end: card.checkOut,
    number: card.guests,
    longitude: '',
    latitude: '',
    item: card.checkIn,
    item_one: card.checkOut,
  };
}

export function itemizeTarget(search: StaySearch): string {
  return `${TARGETS.itemize}?item=${encodeRecord(search)}`;
}

export const REGION_DEBOUNCE_MS = 500;

export type FetchTiles = (
  regionId: number,
  page: number,
  limit: number,
) => Promise<Reply<TilePage>>;

export interface RegionTiles {
  /** The region whose tiles are listed; 0 before one is known. */
  current: Ref<number>;
  pager: Pager<Tile>;
  /**
   * The regions arrived. A first region with an id becomes current and its tiles load;
   * the answer is the region the search card starts with ("" when none).
   */
  regionsArrived(regions: Region[]): Region | '';
  /** A tap in the strip: the list empties at once, the load waits for the taps to stop. */
  select(region: Region): void;
}

export function createRegionTiles(fetchTiles: FetchTiles): RegionTiles {
  const current = ref(0);
  const pager = createPager<Tile>({
    fetchPage: (page, limit) => fetchTiles(current.value, page, limit),
  });

  function regionsArrived(regions: Region[]): Region | '' {
    const first = regions[0];
    if (!first?.id) return '';
    current.value = first.id;
    void pager.load();
    return first;
  }

  function select(region: Region) {
    current.value = region.id ?? 0;
    pager.reset((load) => debounce(load, REGION_DEBOUNCE_MS));
  }

  return { current, pager, regionsArrived, select };
}
