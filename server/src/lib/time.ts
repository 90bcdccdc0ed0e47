// Stored times are ISO text in UTC. The days guests book and read are the houses' days: the
// calendar of one time zone (HOUSE_TIME_ZONE, China by default), whatever zone a server or a
// guest's phone is in.

export const DEFAULT_HOUSE_TIME_ZONE = 'Asia/Shanghai';

let houseZone = DEFAULT_HOUSE_TIME_ZONE;
let minuteFormat = zonedFormat(houseZone);
// Zones move their clocks by whole minutes, so one minute has one date; hot paths ask it often.
let datedMinute = Number.NaN;
let minuteDate = '';

function zonedFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** True for a time zone name this runtime knows ("Asia/Shanghai", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    zonedFormat(name);
    return name !== '';
  } catch {
    return false;
  }
}

/** The houses' zone for this process; set once from the settings at start-up. */
export function setHouseTimeZone(timeZone: string): void {
  minuteFormat = zonedFormat(timeZone);
  datedMinute = Number.NaN;
  houseZone = timeZone;
}

export function houseTimeZone(): string {
  return houseZone;
}

function houseParts(ms: number): Record<string, string> {
  return Object.fromEntries(
    minuteFormat.formatToParts(new Date(ms)).map((part) => [part.type, part.value]),
  );
}

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** The houses' calendar date (YYYY-MM-DD) at a moment. */
export function houseDate(ms: number): string {
  const minute = Math.floor(ms / 60_000);
  if (minute !== datedMinute) {
    const parts = houseParts(ms);
    minuteDate = `${parts.year}-${parts.month}-${parts.day}`;
    datedMinute = minute;
  }
  return minuteDate;
}

/** A stored UTC time as the guest reads it, in the houses' zone: "YYYY-MM-DD HH:MM". */
export function houseTimeText(iso: string): string {
  const parts = houseParts(Date.parse(iso));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** The same to the second: "YYYY-MM-DD HH:MM:SS". */
export function houseSecondText(iso: string): string {
  const parts = houseParts(Date.parse(iso));
  return `${houseTimeText(iso)}:${parts.second}`;
}

/** Y-M-D with or without leading zeros, as YYYY-MM-DD when it is a real calendar date. */
export function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date.toISOString().slice(0, 10) : null;
}

/** The UTC moment the houses' day begins. */
export function houseDayStart(date: string): number {
  const guess = Date.parse(`${date}T00:00:00Z`);
  let start = guess;
  // Twice: the zone's offset at the guess, then at the corrected moment.
  for (let i = 0; i < 2; i += 1) {
    const shown = Date.parse(
      `${houseSecondText(new Date(start).toISOString()).replace(' ', 'T')}Z`,
    );
    start -= shown - guess;
  }
  return start;
}
