/*
 * Pins how date texts become the nights of a stay, from single texts and day steps up to the two
 * dates of a request. The current time is passed in as fixed milliseconds, so no case depends on
 * the day it runs. Refusals are compared by message, through a helper that turns the thrown error
 * into a value.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../lib/refusal';
import { addDays, askedNights, parseStayDate, STAY_DATE_MESSAGES, stayPeriod } from './stayDates';

/**
 * Gives null when `run` returns normally; an error other than a `Refusal` is thrown on, so a crash
 * cannot pass for a refusal.
 */
const refusal = (run: () => unknown): string | null => {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
};

describe('stay date texts', () => {
  // The second separator must repeat the first, so 2025-03/09 gives null; 2025-02-29 has the right
  // shape and fails only as a day that does not exist.
  it.each([
    ['2025-03-09', '2025-03-09'],
    ['2025/03/09', '2025-03-09'],
    ['2025-3-9', '2025-03-09'],
    ['2025/3/09', '2025-03-09'],
    [' 2025-12-31 ', '2025-12-31'],
    ['2024-2-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-04-31', null],
    ['2025-00-10', null],
    ['2025-03-00', null],
    ['2025-03/09', null],
    ['2025.03.09', null],
    ['25-03-09', null],
    ['0999-01-01', null],
    ['2025-003-09', null],
    ['2025-03-09 14:00', null],
    ["2025-03-09' OR '1'='1", null],
    ['', null],
  ])('%j reads as %j', (text, date) => {
    expect(parseStayDate(text)).toBe(date);
  });

  it.each([
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
  ])('%s plus %i days is %s', (date, days, next) => {
    expect(addDays(date, days)).toBe(next);
  });
});

describe('the period of a request', () => {
  // Null means the period is accepted, equal dates included. Both texts are parsed before their
  // order is compared, so `tomorrow` gets the check-out format message.
  it.each([
    ['2025-3-9', '2025/03/11', null],
    ['2025-03-09', '2025-03-09', null],
    ['2025-03-32', '2025-04-01', STAY_DATE_MESSAGES.reserve],
    ['2025-03-09', '2025-3-32', STAY_DATE_MESSAGES.end],
    ['2025-03-09', '', STAY_DATE_MESSAGES.end],
    ['2025-03-10', '2025-03-09', STAY_DATE_MESSAGES.order],
    ['2025-03-10', 'tomorrow', STAY_DATE_MESSAGES.end],
  ])('%j to %j is refused with %j', (reserve, end, message) => {
    expect(refusal(() => stayPeriod(reserve, end))).toBe(message);
  });

  // 2025-03-09 23:30 in China is still 15:30 UTC that day; 16:30 UTC is already the 10th.
  const lateEvening = Date.parse('2025-03-09T15:30:00Z');
  const afterMidnight = Date.parse('2025-03-09T16:30:00Z');

  // Texts are trimmed first, so a lone space counts as not sent. Equal dates still ask about one
  // night: `until` moves on to 2025-03-21.
  it.each([
    ['the dates sent', '2025/3/20', '2025-03-23', lateEvening, ['2025-03-20', '2025-03-23']],
    [
      'one night for equal dates',
      '2025-03-20',
      '2025-3-20',
      lateEvening,
      ['2025-03-20', '2025-03-21'],
    ],
    ['tonight without dates', undefined, undefined, lateEvening, ['2025-03-09', '2025-03-10']],
    ['tonight for empty dates', '', ' ', lateEvening, ['2025-03-09', '2025-03-10']],
    [
      'China’s tonight after midnight there',
      undefined,
      undefined,
      afterMidnight,
      ['2025-03-10', '2025-03-11'],
    ],
  ])('asks about %s', (_case, reserve, end, now, [first, until]) => {
    expect(askedNights(reserve, end, now)).toEqual({ first, until });
  });

  // The absent date becomes an empty text, which does not parse, so the message names the missing
  // side.
  it('refuses one date without the other', () => {
    expect(refusal(() => askedNights('2025-03-20', undefined, lateEvening))).toBe(
      STAY_DATE_MESSAGES.end,
    );
    expect(refusal(() => askedNights(undefined, '2025-03-20', lateEvening))).toBe(
      STAY_DATE_MESSAGES.reserve,
    );
  });
});
