// Order numbers: a letter for the kind of order, the houses' time to the second, then a
// counter the database hands out once. Numbers made in the same second differ by the counter,
// so they are unique by construction, not by chance.
import type { Db } from '../db/connection';
import { prepared } from '../db/prepared';
import { houseTimeZone, isoAt } from './time';

/** The letter of each kind of order. */
export const ORDER_LETTERS = {
  stay: 'S',
  goods: 'G',
  memberCard: 'V',
  topUp: 'C',
  exchange: 'E',
} as const;

export type OrderLetter = (typeof ORDER_LETTERS)[keyof typeof ORDER_LETTERS];

/** At least this many digits of counter, so early numbers read alike. */
const COUNTER_DIGITS = 4;

const stampFormats = new Map<string, Intl.DateTimeFormat>();

/** YYYYMMDDHHMMSS in the houses' zone. */
export function orderStamp(ms: number): string {
  const zone = houseTimeZone();
  let format = stampFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    stampFormats.set(zone, format);
  }
  const parts = Object.fromEntries(
    format.formatToParts(new Date(ms)).map((p) => [p.type, p.value]),
  );
  return `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second}`;
}

/** The number for a counter: the stamp has a fixed width, so distinct counters never meet. */
export function formatOrderNumber(letter: OrderLetter, ms: number, counter: number): string {
  return `${letter}${orderStamp(ms)}${String(counter).padStart(COUNTER_DIGITS, '0')}`;
}

/**
 * A new order number: S202503100100000042. Call it inside the transaction that writes the
 * order, so a refused order leaves no number behind.
 */
export async function nextOrderNumber(db: Db, letter: OrderLetter, nowMs: number): Promise<string> {
  const { rows } = await newCounter(db, letter, isoAt(nowMs));
  return formatOrderNumber(letter, nowMs, rows[0].id);
}

const newCounter = prepared((db: Db, kind: OrderLetter, createdAt: string) =>
  db.insertInto('order_numbers').values({ kind, created_at: createdAt }).returning('id'),
);
