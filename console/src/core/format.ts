// How the console shows money and times: yuan with two decimals, times in the houses' zone.

declare global {
  interface Window {
    __APP_CONFIG__?: { timeZone?: string };
  }
}

/** The houses' time zone, as the server's /app-config.js names it. */
export function houseTimeZone(): string {
  return (typeof window !== 'undefined' && window.__APP_CONFIG__?.timeZone) || 'Asia/Shanghai';
}

/** Yuan text from the server ("1234.50") as "¥1,234.50"; a negative one keeps its sign. */
export function formatYuan(yuan: string | null | undefined): string {
  if (yuan === null || yuan === undefined || yuan === '') return '—';
  const negative = yuan.startsWith('-');
  const [whole, cents = '00'] = (negative ? yuan.slice(1) : yuan).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}¥${grouped}.${cents.padEnd(2, '0').slice(0, 2)}`;
}

function parts(instant: Date, timeZone: string): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, p.value]));
}

/** An ISO time as "YYYY-MM-DD HH:mm" (with ":ss" when asked) in the houses' zone. */
export function formatTime(iso: string | null | undefined, withSeconds = false): string {
  if (!iso) return '—';
  const instant = new Date(iso);
  if (Number.isNaN(instant.getTime())) return iso;
  const p = parts(instant, houseTimeZone());
  const time = `${p.hour}:${p.minute}${withSeconds ? `:${p.second}` : ''}`;
  return `${p.year}-${p.month}-${p.day} ${time}`;
}

/** Today in the houses' zone, as YYYY-MM-DD. */
export function houseToday(now = new Date()): string {
  const p = parts(now, houseTimeZone());
  return `${p.year}-${p.month}-${p.day}`;
}

/** The instant a houses' day (YYYY-MM-DD) begins, as ISO text: for filters on times. */
export function dayStart(day: string, timeZone = houseTimeZone()): string {
  const [year, month, date] = day.split('-').map(Number);
  const asUtc = Date.UTC(year, month - 1, date);
  // The zone's offset at that moment; a second look covers a day the offset changes on.
  const offsetAt = (t: number) => {
    const p = parts(new Date(t), timeZone);
    return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - t;
  };
  let start = asUtc - offsetAt(asUtc);
  start = asUtc - offsetAt(start);
  return new Date(start).toISOString();
}

/** The instant the day after `day` begins: the end (exclusive) of a range of days. */
export function dayEnd(day: string, timeZone = houseTimeZone()): string {
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
  return dayStart(next, timeZone);
}
