/*
 * Checks that the notices step brings the demo guest's messages to a fixed total and adds the
 * articles that are lacking, with the catalogue step or without it. Each test that needs data
 * seeds its own database through one helper, which collects the handles so that they are all
 * closed at the end. The message texts are also tested alone, without a database.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../connection';
import { demoCatalogue } from './demoCatalogue';
import { DEMO_MESSAGE_COUNT, demoNotices, olderMessageTexts } from './demoNotices';
import { seedSteps } from './index';
import { seededDatabase } from './seededForTests';

const handles: DbHandle[] = [];
afterAll(() => Promise.all(handles.map((handle) => handle.close())));

async function seeded(steps = seedSteps) {
  const handle = await seededDatabase(steps);
  handles.push(handle);
  return handle.db;
}

describe('the demo notices', () => {
  // The total is the same in both cases because the step fills up whatever is lacking. Its own
  // messages are all read, so without the catalogue none is unread.
  it.each([
    ['after the catalogue', seedSteps, 3],
    ['without the catalogue', seedSteps.filter((step) => step !== demoCatalogue), 0],
  ])(
    '%s: 45 messages, three brand articles, notices and one agreement',
    async (_c, steps, unread) => {
      const db = await seeded(steps);
      const messages = await db
        .selectFrom('messages')
        .innerJoin('users', 'users.id', 'messages.user_id')
        .select(['users.mobile', 'messages.read_at'])
        .execute();
      expect(messages).toHaveLength(DEMO_MESSAGE_COUNT);
      expect(messages.every((m) => m.mobile === '13800000000')).toBe(true);
      expect(messages.filter((m) => m.read_at === null)).toHaveLength(unread);

      const articles = await db
        .selectFrom('articles')
        .select(['type', 'title'])
        .orderBy('sort')
        .orderBy('id')
        .execute();
      // Keeps the query's order, so the brand titles are checked in the order they sort.
      const titles = (type: number) => articles.filter((a) => a.type === type).map((a) => a.title);
      expect(titles(5)).toEqual(['关于栖岚', '栖岚的管家', '栖岚的四季']);
      expect(titles(6)).toEqual(['购买协议']);
      expect(titles(4)).toHaveLength(3);
    },
  );

  it('adds nothing when run again on a database that has it all', async () => {
    const db = await seeded();
    // The driver's count may not be a plain number, hence the conversion.
    const count = async (table: 'messages' | 'articles') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = [await count('messages'), await count('articles')];
    // Called directly on the seeded database, so this is its second run there.
    await demoNotices.run(db, { demo: true });
    expect([await count('messages'), await count('articles')]).toEqual(before);
  });

  it('writes older messages a stay at a time, every line its own', () => {
    const texts = olderMessageTexts(40);
    // Five lines per house, so 40 different texts need at least eight houses before the list
    // repeats.
    expect(new Set(texts).size).toBe(40);
    expect(texts[0]).toMatch(/^感谢您为「.+」写下评价/);
    expect(texts[3]).toMatch(/^您预订的「.+」已确认/);
  });
});
