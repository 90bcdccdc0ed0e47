import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseQuery, readRecord } from '../../core/route';
import {
  buildStaySearch,
  cardDatesOfPick,
  createRegionTiles,
  datesRow,
  itemizeTarget,
  nightsOf,
  openingDates,
  paddedSlashDate,
  type FetchTiles,
  type StaySearch,
} from './homeSearch';

const tilePage = (count: number) => ({
  code: 1,
  msg: '',
  data: {
    total: count,
    per_page: 20,
    current_page: 1,
    last_page: 1,
    data: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `片区${i}`, image: '' })),
  },
});

describe('opening dates', () => {
  it.each([
    [[2026, 12, 23], '2026', '2026-12-23', '2026/12/24', '2027-2-23'],
    [[2026, 1, 31], '2026', '2026-01-31', '2026/02/01', '2026-3-31'],
    [[2026, 4, 30], '2026', '2026-04-30', '2026/05/01', '2026-6-30'],
    [[2026, 12, 31], '2026', '2026-12-31', '2027/01/01', '2027-2-28'],
    [[2028, 2, 28], '2028', '2028-02-28', '2028/02/29', '2028-4-28'],
    [[2027, 2, 28], '2027', '2027-02-28', '2027/03/01', '2027-4-28'],
  ])(
    'opened on %j: year %s, today %s, tomorrow %s, last day %s',
    (ymd, year, today, tomorrow, max) => {
      const [y, m, d] = ymd;
      expect(openingDates({ year: y, month: m, day: d })).toEqual({
        year,
        minDate: today,
        tomorrow,
        maxDate: max,
      });
    },
  );

  it('reads as one night between today and tomorrow', () => {
    const opened = openingDates({ year: 2026, month: 12, day: 23 });
    expect(datesRow(opened.minDate, 1, opened.tomorrow)).toEqual({
      checkIn: '2026/12/23',
      nights: 1,
      checkOut: '2026/12/24',
    });
  });
});

describe('a calendar pick', () => {
  it.each([
    ['2026-12-23', '2026-12-24', 1],
    ['2026-12-23', '2026-12-23', 0],
    ['2026-12-30', '2027-1-2', 3],
    ['2028-2-28', '2028-3-1', 2],
  ])('%s to %s is %i nights', (startDate, endDate, nights) => {
    expect(nightsOf({ startDate, endDate })).toBe(nights);
  });

  it.each([
    ['2026-12-30', '2027-1-2', '2026/12/30', 3, '2027/01/02'],
    ['2027-1-5', '2027-1-5', '2027/1/5', 0, '2027/01/05'],
    ['2027-3-9', '2027-3-10', '2027/3/9', 1, '2027/03/10'],
    ['2027-11-28', '2027-12-1', '2027/11/28', 3, '2027/12/01'],
  ])('a pick from %s to %s reads %s, %i nights, %s', (startDate, endDate, checkIn, nights, out) => {
    const picked = cardDatesOfPick({ startDate, endDate });
    expect(picked).toEqual({ checkIn: startDate, checkOut: out, nights });
    expect(datesRow(picked.checkIn, picked.nights, picked.checkOut)).toEqual({
      checkIn,
      nights,
      checkOut: out,
    });
  });

  it.each([
    ['2027-1-2', '2027/01/02'],
    ['2027/01/02', '2027/01/02'],
    ['2027-12-31', '2027/12/31'],
    ['2027-2-30', '2027/2/30'],
  ])('pads %s as %s', (text, padded) => {
    expect(paddedSlashDate(text)).toBe(padded);
  });

  it('shows the picked Y-M-D dates with "/"', () => {
    expect(datesRow('2027-1-5', 0, '2027-1-5')).toEqual({
      checkIn: '2027/1/5',
      nights: 0,
      checkOut: '2027/1/5',
    });
  });
});

describe('the stay search handed on', () => {
  const card = { checkIn: '2026-12-23', checkOut: '2026/12/24', guests: 3 };

  it.each([
    ['a chosen region', { id: 4, name: '莫干山' }],
    ['no region', ''],
  ] as const)('with %s', (_case, region) => {
    const search = buildStaySearch({ ...card, region });
    expect(search).toEqual({
      add: region,
      start: '2026-12-23',
      end: '2026/12/24',
      number: 3,
      longitude: '',
      latitude: '',
      item: '2026-12-23',
      item_one: '2026/12/24',
    });
    const target = itemizeTarget(search);
    expect(target.startsWith('/pages/thing/itemize?item=')).toBe(true);
    const query = parseQuery(target.slice(target.indexOf('?')));
    expect(readRecord<StaySearch>(query.item)).toEqual(search);
  });
});

describe('the region strip', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function stripWith(reply = tilePage(20)) {
    const fetchTiles = vi.fn<FetchTiles>(async () => reply);
    return { tiles: createRegionTiles(fetchTiles), fetchTiles };
  }

  it('loads the first region with an id at once, and the card starts on it', () => {
    const { tiles, fetchTiles } = stripWith();
    const first = { id: 7, name: '安吉' };
    expect(tiles.regionsArrived([first, { id: 8, name: '德清' }])).toBe(first);
    expect(tiles.current.value).toBe(7);
    expect(fetchTiles.mock.calls).toEqual([[7, 1, 20]]);
  });

  it.each([
    ['a first region without id', [{ name: '待定' }, { id: 8, name: '德清' }]],
    ['no regions', []],
  ])('loads no tiles for %s and leaves the card empty', (_case, regions) => {
    const { tiles, fetchTiles } = stripWith();
    expect(tiles.regionsArrived(regions)).toBe('');
    expect(tiles.current.value).toBe(0);
    expect(fetchTiles).not.toHaveBeenCalled();
  });

  it('loads only the last of three quick taps, from its first page', async () => {
    vi.useFakeTimers();
    const { tiles, fetchTiles } = stripWith();
    tiles.regionsArrived([{ id: 1, name: '一' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(tiles.pager.state.list).toHaveLength(20);
    expect(tiles.pager.state.max).toBe(2);

    tiles.select({ id: 2, name: '二' });
    expect(tiles.pager.state.list).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    tiles.select({ id: 3, name: '三' });
    await vi.advanceTimersByTimeAsync(300);
    tiles.select({ id: 4, name: '四' });
    await vi.advanceTimersByTimeAsync(499);
    expect(fetchTiles).toHaveBeenCalledTimes(1);
    expect(tiles.current.value).toBe(4);

    await vi.advanceTimersByTimeAsync(1);
    expect(fetchTiles.mock.calls).toEqual([
      [1, 1, 20],
      [4, 1, 20],
    ]);
    expect(tiles.pager.state.list).toHaveLength(20);
  });

  it('lets no reach-bottom during the wait load a page: only the last region, page 1', async () => {
    vi.useFakeTimers();
    const { tiles, fetchTiles } = stripWith();
    tiles.regionsArrived([{ id: 1, name: '一' }]);
    await vi.advanceTimersByTimeAsync(0);

    // The emptied tiles leave the page at its end: the tab's reach-bottom asks after each tap.
    for (const id of [2, 3, 4]) {
      tiles.select({ id, name: `片区${id}` });
      void tiles.pager.load();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(fetchTiles.mock.calls).toEqual([[1, 1, 20]]);
    expect(tiles.pager.state.status).toBe('loading');

    await vi.advanceTimersByTimeAsync(300);
    void tiles.pager.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchTiles.mock.calls).toEqual([
      [1, 1, 20],
      [4, 1, 20],
      [4, 2, 20],
    ]);
    expect(tiles.pager.state.list).toHaveLength(40);
  });
});
