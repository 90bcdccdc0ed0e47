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
  hourOffsets.clear();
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

const HOUR_MS = 3_600_000;
// The zone's offset through each UTC hour it stays the same in, as lists show many times.
const hourOffsets = new Map<number, number | null>();

/** The zone's offset from UTC at a moment, to the second. */
function offsetAt(ms: number): number {
  const p = houseParts(ms);
  const wall = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The offset through the UTC hour of `ms`; null when the zone moves its clocks in that hour. */
function hourOffset(ms: number): number | null {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = hourOffsets.get(hour);
  if (offset === undefined) {
    const first = offsetAt(hour * HOUR_MS);
    offset = first === offsetAt(hour * HOUR_MS + HOUR_MS - 1000) ? first : null;
    if (hourOffsets.size >= 4096) hourOffsets.clear();
    hourOffsets.set(hour, offset);
  }
  return offset;
}

// Four-digit years a day either side, where the zone's own text and the offset's agree.
const FAST_FROM = Date.UTC(1001, 0, 1);
const FAST_UNTIL = Date.UTC(9999, 0, 1);
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A stored UTC time as the guest reads it, in the houses' zone: "YYYY-MM-DD HH:MM". */
export function houseTimeText(iso: string): string {
  const ms = Date.parse(iso);
  const offset = ms >= FAST_FROM && ms < FAST_UNTIL ? hourOffset(ms) : null;
  if (offset === null) {
    const parts = houseParts(ms);
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
  }
  const wall = new Date(ms + offset);
  const day = `${wall.getUTCFullYear()}-${two(wall.getUTCMonth() + 1)}-${two(wall.getUTCDate())}`;
  return `${day} ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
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
