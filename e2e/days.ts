// Days on the houses' calendar: China time, the server's default zone, whatever zone this
// machine is in. The browser runs in that zone too (playwright.config.ts), except where a
// journey sets another to show that the app still books the houses' days.
export const HOUSE_TIME_ZONE = 'Asia/Shanghai';
const HOUSE_UTC_OFFSET = '+08:00';

export interface HouseDay {
  year: number;
  month: number;
  day: number;
}

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: HOUSE_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The houses' day `days` after today. */
export function houseDay(days: number, nowMs = Date.now()): HouseDay {
  const parts = Object.fromEntries(
    dayFormat.formatToParts(new Date(nowMs)).map((part) => [part.type, Number(part.value)]),
  );
  const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD, as the server takes dates. */
export function isoOf({ year, month, day }: HouseDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** YYYY-MM-DD of the houses' day `days` after today. */
export function isoDay(days: number): string {
  return isoOf(houseDay(days));
}

/** The moment the houses' clock reads `time` ("00:30") on a day. */
export function houseMoment(day: HouseDay, time: string): number {
  return Date.parse(`${isoOf(day)}T${time}:00${HOUSE_UTC_OFFSET}`);
}

/** The houses' current month as a period of the referral screens: 2022-09-01 to 2022-9-30. */
export function thisHouseMonth(): { starttime: string; endtime: string } {
  const { year, month } = houseDay(0);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { starttime: `${year}-${pad(month)}-01`, endtime: `${year}-${month}-${lastDay}` };
}
