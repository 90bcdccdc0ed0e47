/*
 * Checks how a stay request is read: `askedStay` for dates and nights, `askedGuestIds` for the
 * saved guests. Both take plain values and need no database. Tables hold the accepted and the
 * refused inputs, and each refused row names the message expected, so the order of the checks is
 * covered too.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../lib/refusal';
import { STAY_DATE_MESSAGES } from '../availability';
import { askedGuestIds, askedStay, STAY_REQUEST_MESSAGES as M } from './stayRequest';

/**
 * Passed in as today, so the results do not depend on the day the tests run.
 */
const TODAY = '2025-03-10';

describe('askedStay', () => {
  // The last row sits on the limit: 21 days to 31 March, 30 of April and 9 of May make 60 nights.
  it.each([
    ['2025-03-10', '2025-03-11', 1, 1],
    ['2025/03/10', '2025/03/12', 2, 2],
    ['2025-3-31', '2025-4-1', 1, 1],
    // The form sends 0 for the one night it starts with.
    ['2025-03-10', '2025-03-11', 0, 1],
    ['2025-12-31', '2026-01-02', 2, 2],
    ['2025-03-10', '2025-05-09', 60, 60],
  ])('%s to %s, %i sent, is %i nights', (reserve_time, end_time, number, nights) => {
    expect(askedStay({ reserve_time, end_time, number }, TODAY).nights).toBe(nights);
  });

  it('answers the dates as YYYY-MM-DD', () => {
    // Today is given as the 9th here, since `TODAY` would refuse this check-in as past.
    const stay = askedStay(
      { reserve_time: '2025/3/9', end_time: '2025/3/11', number: 2 },
      '2025-03-09',
    );
    expect(stay).toEqual({ reserve: '2025-03-09', end: '2025-03-11', nights: 2 });
  });

  // 61 nights are sent as 61, so only the limit can refuse them. A 0 counts as one night, which
  // fails against two; on the same day the date check comes before that comparison.
  it.each([
    ['a broken check-in', '2025-02-30', '2025-03-11', 1, STAY_DATE_MESSAGES.reserve],
    ['a broken check-out', '2025-03-10', 'tomorrow', 1, STAY_DATE_MESSAGES.end],
    ['check-out before check-in', '2025-03-12', '2025-03-11', 1, STAY_DATE_MESSAGES.order],
    ['the same day', '2025-03-10', '2025-03-10', 0, M.sameDay],
    ['yesterday', '2025-03-09', '2025-03-10', 1, M.past],
    ['61 nights', '2025-03-10', '2025-05-10', 61, M.tooLong],
    ['nights that differ', '2025-03-10', '2025-03-12', 1, M.nights],
    ['0 sent for two nights', '2025-03-10', '2025-03-12', 0, M.nights],
  ])('refuses %s', (_why, reserve_time, end_time, number, message) => {
    expect(() => askedStay({ reserve_time, end_time, number }, TODAY)).toThrow(
      new Refusal(message),
    );
  });
});

describe('askedGuestIds', () => {
  it('answers the ids in their order, spaces and empty parts aside', () => {
    expect(askedGuestIds(' 7, 3,,', 2)).toEqual([7, 3]);
  });

  // The id too large has eleven digits where the pattern takes nine at most. The repeated pair
  // comes with a count of 2, so it is not over the number of guests.
  it.each([
    ['none', '', 1, M.noGuests],
    ['only commas', ' , ', 1, M.noGuests],
    ['a word', '3,abc', 2, M.badGuests],
    ['a negative id', '-3', 1, M.badGuests],
    ['an id too large', '12345678901', 1, M.badGuests],
    ['one twice', '3,3', 2, M.repeated],
    ['more guests than come', '3,4,5', 2, M.tooManyGuests],
  ])('refuses %s', (_why, text, count, message) => {
    expect(() => askedGuestIds(text, count)).toThrow(new Refusal(message));
  });
});
