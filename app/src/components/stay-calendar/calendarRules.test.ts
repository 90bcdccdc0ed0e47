/*
 * Checks the calendar's rules as functions from one state to the next, without mounting anything.
 * Most cases start from calendar(), which shows May 2025 with the given days as May's reply, and
 * go on through taps or month steps. A step hands back a state, a refusal text or null, and for
 * arrows the month to load; the caller puts the reply in with addBooked. Confirming reads the
 * resulting state and gives an outcome to report, refuse or ignore. The booked days are kept by
 * month, which is why several cases load May and June together.
 */
import { describe, expect, it } from 'vitest';
import { calendar, choice, MAY_10_TO_12, may, tapAll, TODAY, YEARS } from './calendarFixtures';
import {
  addBooked,
  changeOnLayout,
  confirmChoice,
  monthBounds,
  monthsBetween,
  shiftMonth,
  shiftYear,
  tapDay,
  unknownStayMonths,
  type CalendarState,
  type Day,
} from './calendarRules';

describe('tapping a day in mode "range"', () => {
  // With the 20th and 21st added, the 12th is no longer the last booked day of the reply and loses
  // its exception as check-in.
  const LATER_BOOKING = [...MAY_10_TO_12, '2025/05/20', '2025/05/21'];

  // Each row gives the booked days, the days tapped in May, the check-in and check-out left at the
  // end, and the refused days. An earlier day counts as a new check-in, which is why 11 after 13
  // is refused while the 13th stays chosen.
  it.each([
    ['two free days', [], [8, 14], ['2025-5-8', '2025-5-14'], []],
    ['a booked day as check-in', MAY_10_TO_12, [11], [null, null], [11]],
    ['a booked check-out after a check-in', MAY_10_TO_12, [8, 12], ['2025-5-8', '2025-5-12'], []],
    ['a booked day before the check-in', MAY_10_TO_12, [13, 11], ['2025-5-13', null], [11]],
    ['the last booked day as check-in', MAY_10_TO_12, [12, 14], ['2025-5-12', '2025-5-14'], []],
    ['a booked check-out day not the last', LATER_BOOKING, [12], [null, null], [12]],
    ['an earlier day, which becomes the check-in', [], [9, 7], ['2025-5-7', null], []],
    ['a day after a complete stay, starting anew', [], [8, 9, 15], ['2025-5-15', null], []],
    [
      'a booked day after a complete stay',
      MAY_10_TO_12,
      [8, 9, 11],
      ['2025-5-8', '2025-5-9'],
      [11],
    ],
    ['the check-in day again, as check-out', [], [8, 8], ['2025-5-8', '2025-5-8'], []],
  ])('%s', (_case, booked, taps, chosen, refused) => {
    // Tapping goes on after a refusal, from the state that the refused tap left.
    const result = tapAll(calendar(booked), taps.map(may));
    expect(choice(result.state)).toEqual(chosen);
    expect(result.refused).toEqual(refused);
  });

  // A booked day counts whichever reply holds it, so 20 May is refused even though June's reply
  // alone lists it. The exception for a last day holds within a reply: the 12th ends May's list
  // and stays open, although June's list goes on to the 21st.
  it.each([
    [
      "May's last booked day, though June's reply goes on",
      [...MAY_10_TO_12, '2025/06/20', '2025/06/21'],
      [12],
      ['2025-5-12', null],
      [],
    ],
    [
      "a booked day of May in June's reply only",
      ['2025/05/20', '2025/06/02'],
      [20],
      [null, null],
      [20],
    ],
  ])('with June loaded too: %s', (_case, june, taps, chosen, refused) => {
    // June's reply is kept beside May's and does not replace it.
    const state = addBooked(calendar(MAY_10_TO_12), { year: 2025, month: 6 }, june);
    const result = tapAll(state, taps.map(may));
    expect(choice(result.state)).toEqual(chosen);
    expect(result.refused).toEqual(refused);
  });

  // The fixture allows 6 May to 6 July 2025. In the last row day and month would fit, so the year
  // must be compared too.
  it.each([
    ['before minDate', may(5)],
    ['after maxDate', { year: 2025, month: 7, day: 7 }],
    ['a year before', { year: 2024, month: 5, day: 8 }],
  ])('ignores a day %s', (_case, day) => {
    const state = calendar(MAY_10_TO_12);
    for (const mode of ['range', 'date'] as const) {
      // The whole state is compared, so not even the remembered day may change.
      expect(tapDay(state, day, mode)).toEqual({ state, refusal: null });
    }
  });

  it('clears the active day with a check-in and remembers the tapped day, refused or not', () => {
    // The accepted check-in on the 8th sets the active day to null.
    const first = tapDay(calendar(MAY_10_TO_12), may(8), 'range').state;
    expect(first).toMatchObject({ active: null, day: 8 });
    // The refused 11th leaves today active, yet it is still remembered as the last tapped day.
    expect(tapDay(calendar(MAY_10_TO_12), may(11), 'range').state).toMatchObject({
      active: TODAY,
      day: 11,
    });
  });
});

describe('tapping a day in mode "date"', () => {
  // The booked-day rule is the same as for a check-in: the 11th is refused, and the 12th passes as
  // the last booked day. No range is started in either case.
  it.each([
    ['a free day', 9, may(9), null],
    ['a booked day', 11, TODAY, '该天酒店已被预定!'],
    ['the last booked day', 12, may(12), null],
  ])('%s', (_case, day, active, refusal) => {
    const result = tapDay(calendar(MAY_10_TO_12), may(day), 'date');
    expect(result.refusal).toBe(refusal);
    expect(result.state).toMatchObject({ active, day, checkIn: null, checkOut: null });
  });
});

describe('month and year arrows', () => {
  // Shows the given month with the cursor on it too. The loaded replies stay May 2025's, so every
  // other month is still unknown.
  const showing = (year: number, month: number): CalendarState => ({
    ...calendar(MAY_10_TO_12),
    year,
    month,
    cursor: { year, month },
  });

  // The rows cross the year's end both ways, reach the 29 days of February 2024, and step into
  // December 2050, which is still inside the range.
  it.each([
    [2025, 12, 1, 2026, 1, '2026-01-01', '2026-01-31'],
    [2025, 1, -1, 2024, 12, '2024-12-01', '2024-12-31'],
    [2024, 1, 1, 2024, 2, '2024-02-01', '2024-02-29'],
    [2050, 11, 1, 2050, 12, '2050-12-01', '2050-12-31'],
  ] as const)(
    '%i-%i by %i shows %i-%i and loads %s … %s, keeping the months loaded',
    (y, m, step, year, month, first, last) => {
      const shown = showing(y, m);
      const result = shiftMonth(shown, step, YEARS, true);
      expect(result.refusal).toBeNull();
      expect(result.state).toMatchObject({ year, month, cursor: { year, month } });
      // The step only names the month to load; the booked days change when the caller adds the
      // reply.
      expect(result.state.booked).toEqual(shown.booked);
      expect(result.load).toEqual({ year, month });
      expect(monthBounds(result.load!)).toEqual({ first, last });
    },
  );

  it('asks nothing for a month already loaded, and draws its days again', () => {
    // Both months are known before the first step, so neither direction has anything to load.
    const june = addBooked(showing(2025, 5), { year: 2025, month: 6 }, ['2025/06/03']);
    const there = shiftMonth(june, 1, YEARS, true);
    expect(there.load).toBeNull();
    const back = shiftMonth(there.state, -1, YEARS, true);
    expect(back.load).toBeNull();
    expect(back.state.booked).toEqual({ '2025-05': MAY_10_TO_12, '2025-06': ['2025/06/03'] });
  });

  // The last argument says whether a hotel is set; without one there are no bookings to ask for.
  it('moves the cursor along without a hotel but loads nothing', () => {
    const result = shiftMonth(showing(2025, 5), -1, YEARS, false);
    expect(result.state).toMatchObject({ year: 2025, month: 4, cursor: { year: 2025, month: 4 } });
    expect(result.load).toBeNull();
  });

  // The year limits may be numbers or texts: the fixture mixes both, and the last row gives
  // minYear as text.
  it.each([
    [
      'the month after December of maxYear',
      showing(2050, 12),
      (s: CalendarState) => shiftMonth(s, 1, YEARS, true),
    ],
    [
      'the month before January of minYear',
      showing(2022, 1),
      (s: CalendarState) => shiftMonth(s, -1, YEARS, true),
    ],
    ['the year after maxYear', showing(2050, 3), (s: CalendarState) => shiftYear(s, 1, YEARS)],
    [
      'the year before minYear',
      showing(2022, 12),
      (s: CalendarState) => shiftYear(s, -1, { ...YEARS, minYear: '2022' }),
    ],
  ])('refuses %s with the range toast and changes nothing', (_case, state, shift) => {
    // A refused step hands back an equal state and no month to load, so the shown month and the
    // cursor stay put.
    expect(shift(state)).toEqual({ state, refusal: '日期超出范围啦~', load: null });
  });

  it.each([
    [1, 2026],
    [-1, 2024],
  ] as const)(
    'the year arrow %i shows the same month of %i; cursor and booked days stay',
    (step, year) => {
      const result = shiftYear(showing(2025, 5), step, YEARS);
      expect(result.state).toMatchObject({
        year,
        month: 5,
        cursor: { year: 2025, month: 5 },
        booked: { '2025-05': MAY_10_TO_12 },
      });
      expect(result.load).toBeNull();
    },
  );

  it('keeps the cursor a month-step behind the shown month after a year arrow', () => {
    let state = shiftYear(showing(2025, 5), 1, YEARS).state;
    const result = shiftMonth(state, 1, YEARS, true);
    state = result.state;
    expect([state.year, state.month, state.cursor]).toEqual([2026, 6, { year: 2025, month: 6 }]);
    expect(result.load).toEqual({ year: 2025, month: 6 });
  });
});

describe('the months a stay touches', () => {
  // Both end months are included, and the count runs on over the year's end from 2025-12 to
  // 2026-1.
  it.each([
    [[2025, 5], [2025, 5], ['2025-5']],
    [
      [2025, 5],
      [2025, 7],
      ['2025-5', '2025-6', '2025-7'],
    ],
    [
      [2025, 12],
      [2026, 2],
      ['2025-12', '2026-1', '2026-2'],
    ],
  ])('from %j through %j: %j', ([y1, m1], [y2, m2], months) => {
    const between = monthsBetween({ year: y1, month: m1 }, { year: y2, month: m2 });
    expect(between.map(({ year, month }) => `${year}-${month}`)).toEqual(months);
  });

  const june = (day: number): Day => ({ year: 2025, month: 6, day });
  const july = (day: number): Day => ({ year: 2025, month: 7, day });

  // May counts as loaded from the start. A stay from 30 May to 2 July also needs June, though no
  // day of June is tapped; a lone check-in needs nothing yet.
  it.each([
    ['only a check-in', [may(8)], []],
    ['a stay within May, loaded', [may(8), may(14)], []],
    ['a stay from May into July', [may(30), july(2)], [6, 7]],
    ['a stay within June', [june(2), june(4)], [6]],
  ])('%s: unknown months %j', (_case, taps, months) => {
    const { state } = tapAll(calendar(MAY_10_TO_12), taps);
    expect(unknownStayMonths(state).map((m) => m.month)).toEqual(months);
  });

  it('finds every month known once their replies are kept', () => {
    let { state } = tapAll(calendar(), [may(30), july(2)]);
    // An empty reply still makes a month known, so what counts is that it is kept, not that it
    // holds days.
    state = addBooked(state, { year: 2025, month: 6 }, []);
    state = addBooked(state, { year: 2025, month: 7 }, []);
    expect(unknownStayMonths(state)).toEqual([]);
  });
});

describe('confirm in mode "range"', () => {
  // Taps the days on a calendar with the given bookings, then confirms. A refused tap would simply
  // leave the choice as it was.
  const confirmAfter = (booked: string[], withHotel: boolean, taps: Day[]) =>
    confirmChoice(tapAll(calendar(booked), taps).state, {
      mode: 'range',
      withHotel,
      isChange: false,
    });

  it.each([
    ['only a check-in', [], true, [may(8)]],
    ['nothing', [], false, []],
  ])('reports nothing with %s', (_case, booked, withHotel, taps) => {
    expect(confirmAfter(booked, withHotel, taps)).toEqual({ kind: 'incomplete' });
  });

  // With a hotel the length is the number of nights: 12 to 14 May gives 2 and 6 to 9 May gives 3.
  // The same day twice counts as 1 with or without a hotel, while two different days without one
  // give 0.
  it.each([
    ['without a hotel, two days', [], false, [may(8), may(14)], 0],
    ['without a hotel, the same day', [], false, [may(8), may(8)], 1],
    ['with a hotel, the same day', [], true, [may(8), may(8)], 1],
    ['with a hotel, from the last booked day', MAY_10_TO_12, true, [may(12), may(14)], 2],
    ['with a hotel, before the booking', MAY_10_TO_12, true, [may(6), may(9)], 3],
  ])('reports %s with length %i', (_case, booked, withHotel, taps, length) => {
    const outcome = confirmAfter(booked, withHotel, taps);
    expect(outcome).toMatchObject({ kind: 'report', change: { length } });
  });

  // Leaving on the 10th, the first booked day, is refused as well. The last row has 1 June in
  // May's own reply, which still blocks a stay from 31 May to 2 June.
  it.each([
    ['across the booked days', MAY_10_TO_12, [may(8), may(12)]],
    ['checking out on a booked day', MAY_10_TO_12, [may(8), may(10)]],
    [
      'into the next month',
      ['2025/06/01'],
      [
        { year: 2025, month: 5, day: 31 },
        { year: 2025, month: 6, day: 2 },
      ],
    ],
  ])('refuses a stay %s for 2500 ms and keeps the choice', (_case, booked, taps) => {
    // The outcome carries just the toast and its duration; no changed state comes back.
    expect(confirmAfter(booked, true, taps)).toEqual({
      kind: 'refused',
      toast: '当前时间段内已有预定，请重新选择！',
      duration: 2500,
    });
  });

  it('refuses a stay across a booking of its first month, with the next month loaded as well', () => {
    let state = calendar(MAY_10_TO_12);
    state = tapDay(state, may(8), 'range').state;
    // The step to June names June as the month to load, and the next line files the reply under
    // it.
    const turned = shiftMonth(state, 1, YEARS, true);
    state = addBooked(turned.state, turned.load!, ['2025/06/20', '2025/06/21']);
    // The stay from 8 May to 2 June ends well before June's bookings on the 20th and 21st, so the
    // refusal has to come from May's 10th to 12th.
    state = tapDay(state, { year: 2025, month: 6, day: 2 }, 'range').state;
    expect(choice(state)).toEqual(['2025-5-8', '2025-6-2']);
    expect(confirmChoice(state, { mode: 'range', withHotel: true, isChange: false })).toEqual({
      kind: 'refused',
      toast: '当前时间段内已有预定，请重新选择！',
      duration: 2500,
    });
  });

  it('ignores booked days without a hotel', () => {
    // The same two days are refused when a hotel is set, because the booking from the 10th lies
    // between them.
    const taps = [may(8), may(12)];
    expect(confirmAfter(MAY_10_TO_12, false, taps)).toMatchObject({ kind: 'report' });
  });

  it('reports the whole stay', () => {
    // The 12th may start the stay as the last booked day, and the nights of the 12th and 13th make
    // the length 2.
    expect(confirmAfter(MAY_10_TO_12, true, [may(12), may(14)])).toEqual({
      kind: 'report',
      change: {
        startYear: 2025,
        startMonth: 5,
        startDay: 12,
        startDate: '2025-5-12',
        startWeek: '星期一',
        endYear: 2025,
        endMonth: 5,
        endDay: 14,
        endDate: '2025-5-14',
        endWeek: '星期三',
        length: 2,
      },
    });
  });
});

describe('mode "date" reports', () => {
  const wide = { minDate: '2025-01-01', maxDate: '2025-12-31' };

  // Without a tap the active day is still today, so confirming at once reports 6 May with isToday
  // set.
  it.each([
    ['today, untouched', [], { day: 6, result: '2025-5-6', week: '星期二', isToday: true }],
    ['the tapped day', [may(9)], { day: 9, result: '2025-5-9', week: '星期五', isToday: false }],
  ])('confirm reports %s', (_case, taps, fields) => {
    const { state } = tapAll(calendar([], wide), taps, 'date');
    expect(confirmChoice(state, { mode: 'date', withHotel: false, isChange: false })).toEqual({
      kind: 'report',
      change: { year: 2025, month: 5, days: 31, ...fields },
    });
  });

  it('with isChange reports the last tapped day of each month shown, within its days', () => {
    // The 31st is the day to remember, since June has no such day.
    let state = tapAll(calendar([], wide), [may(31)], 'date').state;
    expect(changeOnLayout(state, 'date', true)).toMatchObject({ result: '2025-5-31' });
    state = shiftMonth(state, 1, YEARS, false).state;
    // June ends on the 30th, so the remembered 31 is brought down to 30 and the weekday is that of
    // the 30th.
    expect(changeOnLayout(state, 'date', true)).toEqual({
      year: 2025,
      month: 6,
      day: 30,
      days: 30,
      result: '2025-6-30',
      week: '星期一',
      isToday: false,
    });
    state = shiftYear(state, 1, YEARS).state;
    // The day follows the shown month into the next year, and confirming reports it without
    // another tap.
    expect(confirmChoice(state, { mode: 'date', withHotel: false, isChange: true })).toMatchObject({
      kind: 'report',
      change: { result: '2026-6-30' },
    });
  });

  // Each row lacks one of the two conditions: the report on layout needs mode "date" and isChange
  // together.
  it.each([
    ['range', true],
    ['date', false],
  ] as const)('mode %s with isChange %s reports nothing on layout', (mode, isChange) => {
    expect(changeOnLayout(calendar(), mode, isChange)).toBeNull();
  });
});
