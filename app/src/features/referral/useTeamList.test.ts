/*
 * Runs the referrals screen's state against a fake server whose rows come from a replaceable
 * answer function. One half follows the list itself, its paging and its search; the other follows
 * the people kept under each ambassador row. Both kinds of request share one address, so they are
 * told apart by user_id: '12' is the logged-in member, any other value a tapped row. Promises are
 * flushed after a step whenever its answer must be in before the next check.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import type { HttpRequest } from '../../platform';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { TeamMember } from './team';
import { useTeamList } from './useTeamList';

let fake: FakePlatform;
/** Rows the fake server answers, by the `user_id` and `search` asked. */
let answer: (asked: { userId: string; search: string; page: number }) => TeamMember[];

const member = (id: number, ambassador: 0 | 1 = 1): TeamMember => ({
  id,
  nickname: `n${id}`,
  mobile: `1390000${String(id).padStart(4, '0')}`,
  avatar: '',
  is_extension_ambassador: ambassador,
});
const many = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => member(from + i));

/**
 * Joins the two halves of a request: user_id and token travel in the address, the filter, search
 * and paging in the data.
 */
function asked(request: HttpRequest) {
  const query = new URLSearchParams(request.url.split('?')[1] ?? '');
  return {
    userId: query.get('user_id') ?? '',
    token: query.get('token') ?? '',
    ...(request.data as {
      is_extension_ambassador: number;
      search: string;
      page: number;
      limit: number;
    }),
  };
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '12');
  fake.storage.set('key', 'k12');
  answer = () => [];
  fake.respond = (request) => {
    const a = asked(request);
    const rows = answer({ userId: a.userId, search: a.search, page: a.page });
    // The total is the length of this one answer, 20 for a full first page, and the cases below
    // still expect a second page after it.
    return { status: 200, body: { code: 1, msg: '', data: { total: rows.length, data: rows } } };
  };
});

async function open(id: string) {
  const { screen, instance } = runScreen('pages/qilan/reseller', useTeamList, { id });
  await flushPromises();
  const reachBottom = async () => {
    runHooks(instance, 'reachBottom');
    await flushPromises();
  };
  return { screen, reachBottom };
}

const sent = () => fake.requests.map(asked);
const toasts = () => fake.toasts.map((t) => t.title);

describe('the referrals list', () => {
  // The two flags run opposite ways: screen id '0' asks for flag 1, the ambassadors, and id '1'
  // for flag 0.
  it.each([
    ['0', 1],
    ['1', 0],
  ])('id %j lists with is_extension_ambassador %i, 20 a page', async (id, kind) => {
    // A full page of ids 1 to 20, then a short one of 21 to 23, which ends the list with 'nomore'.
    answer = ({ page }) => (page === 1 ? many(1, 20) : many(21, 3));
    const { screen, reachBottom } = await open(id);
    await reachBottom();
    expect(screen.pager.list.map((m) => m.id)).toEqual(many(1, 23).map((m) => m.id));
    expect(screen.pager.status).toBe('nomore');
    expect(
      sent().map((s) => [s.userId, s.token, s.is_extension_ambassador, s.page, s.limit]),
    ).toEqual([
      ['12', 'k12', kind, 1, 20],
      ['12', 'k12', kind, 2, 20],
    ]);
  });

  it('searching empties the box on the answer, yet the next page goes on with that search', async () => {
    // Plain and searched rows have ids far apart, so the list shows which of the two was asked.
    answer = ({ search, page }) => {
      if (!search) return [member(1), member(2)];
      return page === 1 ? many(100, 20) : [member(200)];
    };
    const { screen, reachBottom } = await open('1');
    // The spaces around the text must be trimmed: '1390' is what the requests below carry.
    screen.keyword.value = ' 1390 ';
    screen.search();
    await flushPromises();
    expect(screen.keyword.value).toBe('');
    expect(screen.pager.list).toHaveLength(20);
    await reachBottom();
    // Row 200 exists only on page 2 of a search, so reaching it shows the text was kept after the
    // box had been emptied.
    expect(screen.pager.list.at(-1)?.id).toBe(200);
    // An empty box searched: back to the whole list, from its first page.
    screen.search();
    await flushPromises();
    expect(screen.pager.list.map((m) => m.id)).toEqual([1, 2]);
    expect(sent().map((s) => [s.search, s.page, s.is_extension_ambassador])).toEqual([
      ['', 1, 0],
      ['1390', 1, 0],
      ['1390', 2, 0],
      ['', 1, 0],
    ]);
  });
});

describe('opening an ambassador row', () => {
  beforeEach(() => {
    // Members 1 and 2 have people of their own, with ids that do not overlap; member 3 has none.
    answer = ({ userId }) => {
      if (userId === '12') return [member(1), member(2), member(3)];
      if (userId === '1') return [member(11), member(12)];
      if (userId === '2') return [member(21)];
      return [];
    };
  });

  it("keeps each row's own people, never mixed nor repeated", async () => {
    const { screen } = await open('0');
    const [a, b] = screen.pager.list;
    screen.tapRow(a!);
    await flushPromises();
    screen.tapRow(b!);
    await flushPromises();
    // Two taps with no flush between them: open flips at once, from true to false and back to
    // true, while both requests are still under way.
    screen.tapRow(a!); // closing asks again and replaces what the row held
    screen.tapRow(a!);
    await flushPromises();
    // Row 1 was answered three times; each answer replaces the array, where appending would have
    // given six entries.
    expect(screen.people[1]!.map((m) => m.id)).toEqual([11, 12]);
    expect(screen.people[2]!.map((m) => m.id)).toEqual([21]);
    expect([screen.open[1], screen.open[2]]).toEqual([true, true]);
    const rowAsk = sent().find((s) => s.userId === '1')!;
    // A row's people are asked for in a single page, with a limit high enough that no second
    // request follows.
    expect(rowAsk).toMatchObject({ is_extension_ambassador: 1, page: 1, limit: 2000000 });
    expect(toasts()).toEqual([]);
  });

  it('says "该分销商暂无下级!" for a member who brought in nobody, each time', async () => {
    const { screen } = await open('0');
    const nobody = screen.pager.list[2]!;
    screen.tapRow(nobody);
    await flushPromises();
    screen.tapRow(nobody);
    await flushPromises();
    expect(toasts()).toEqual(['该分销商暂无下级!', '该分销商暂无下级!']);
    expect(screen.people[3]).toEqual([]);
    // The first tap opened the row and the second closed it; both asked, hence the two messages
    // above.
    expect(screen.open[3]).toBe(false);
  });

  it('does nothing on the members screen', async () => {
    const { screen } = await open('1');
    // Counted after the list has loaded, so any request added by the tap would show.
    const before = fake.requests.length;
    screen.tapRow(screen.pager.list[0]!);
    await flushPromises();
    expect(fake.requests).toHaveLength(before);
    // Not even a false entry may appear, which shows that tapRow stopped before toggling.
    expect(screen.open).toEqual({});
  });
});
