// The houses' search through its index answers exactly what a LIKE over the four texts answers:
// the same houses, in the same order, on the same pages, with wildcards taken literally.
import { beforeAll, describe, expect, it } from 'vitest';
import { hotel } from '../../contract';
import { allHouses, indexHouseTexts, SEARCHED_COLUMNS } from '../src/modules/catalogue';
import { anyContains } from '../src/lib/textSearch';
import { prepareDatabase } from '../src/startup';
import { NOW } from './clock';
import { useTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });

// Few letters, so that pairs and longer runs recur across houses; cases, wildcards, a backslash
// and a character outside the BMP among them.
const LETTERS = ['山', '景', '房', '溪', '谷', 'A', 'a', 'b', 'É', 'é', '%', '_', '\\', '🏔', ' '];
const HOUSES = 400;

function sequence(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % below;
  };
}

const pick = sequence(7);
const word = (most: number) =>
  Array.from({ length: pick(most + 1) }, () => LETTERS[pick(LETTERS.length)]).join('');

async function fillHouses(): Promise<void> {
  const { db } = server.ctx;
  const region = await db
    .insertInto('regions')
    .values({ name: '检索区' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const area = await db
    .insertInto('areas')
    .values({ region_id: region.id, name: '检索片区' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const category = await db
    .insertInto('stay_categories')
    .values({ name: '检索类别' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const rows = Array.from({ length: HOUSES }, () => ({
    region_id: region.id,
    area_id: area.id,
    category_id: category.id,
    name: word(6),
    promotional_name: word(4),
    advantages: JSON.stringify([word(3), word(3)].filter(Boolean)),
    address: word(8),
    price_fen: 30000,
    sort: pick(4),
    created_at: new Date(NOW).toISOString(),
  }));
  // Half indexed by their writer, half left for the search to index (marked by the database).
  const half = HOUSES / 2;
  const ids = await db.insertInto('hotels').values(rows.slice(0, half)).returning('id').execute();
  await indexHouseTexts(
    db,
    ids.map((row) => row.id),
  );
  await db.insertInto('hotels').values(rows.slice(half)).execute();
}

/** What the search answered before its index: a LIKE over every house's four texts. */
async function likeAnswer(text: string) {
  const rows = await allHouses(server.ctx.db)
    .where(anyContains(SEARCHED_COLUMNS, text))
    .select('id')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

/** Every page of a search, read as the app reads them, and the totals each page told. */
async function everyPage(search: string, limit: number) {
  const ids: number[] = [];
  const totals = new Set<number>();
  for (let page = 1; ; page += 1) {
    const reply = await server.call(hotel.search, { search, page, limit });
    if (reply.code !== 1 || !reply.data) throw new Error(`search "${search}" refused`);
    expect(reply.data).toMatchObject({ current_page: page, per_page: limit });
    ids.push(...reply.data.data.map((card) => card.id));
    totals.add(reply.data.total);
    if (page >= reply.data.last_page) return { ids, totals: [...totals] };
  }
}

function terms(): string[] {
  const singles = LETTERS.filter((letter) => letter !== ' ');
  const pairs = singles.flatMap((a) => ['山', 'a', '%', '🏔'].map((b) => a + b));
  const longer = Array.from({ length: 40 }, () => word(5)).filter((t) => t.trim().length > 2);
  return [
    ...singles,
    ...pairs,
    ...longer,
    'AB',
    'aé',
    'É山',
    '%_',
    '\\%',
    '_\\',
    '山景房溪',
    '无此字',
    'zz',
    // One pair only, repeated.
    'aaa',
    '山山山',
  ];
}

describe('the search through its index', () => {
  beforeAll(fillHouses);

  it('finds the same houses in the same order as the LIKE over the four texts', async () => {
    let found = 0;
    for (const term of terms()) {
      const expected = await likeAnswer(term.trim());
      expect({ term, ...(await everyPage(term, 100)) }).toEqual({
        term,
        ids: expected,
        totals: [expected.length],
      });
      if (expected.length > 0) found += 1;
    }
    // The table reaches both sides: terms with houses and terms without.
    expect(found).toBeGreaterThan(20);
    expect(found).toBeLessThan(terms().length);
  });

  it.each(['山', '山景', 'a%', '景房'])('pages "%s" as the LIKE orders it', async (term) => {
    const expected = await likeAnswer(term);
    expect(expected.length).toBeGreaterThan(7);
    expect(await everyPage(term, 7)).toEqual({ ids: expected, totals: [expected.length] });
  });

  it.each([
    ['its writer reindexes it', true, '云栖改名'],
    ['its writer leaves it to the search', false, '松风换名'],
  ])('follows a house whose texts change when %s', async (_how, reindex, name) => {
    const { db } = server.ctx;
    const [first] = await likeAnswer('');
    const before = await db
      .selectFrom('hotels')
      .select('name')
      .where('id', '=', first)
      .executeTakeFirstOrThrow();
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('hotels')
        .set({ name, address: '', promotional_name: '', advantages: '[]' })
        .where('id', '=', first)
        .execute();
      if (reindex) await indexHouseTexts(trx, [first]);
    });
    expect(await everyPage(name.slice(0, 2), 10)).toEqual({ ids: [first], totals: [1] });
    expect(await everyPage(name.slice(1), 10)).toEqual({ ids: [first], totals: [1] });
    // The new texts hold none of the old name's letters, so it finds the house no more.
    if (before.name.trim()) expect((await everyPage(before.name, 10)).ids).not.toContain(first);
  });

  it('leaves nothing unindexed once a server has prepared its database', async () => {
    const { db } = server.ctx;
    const [first] = await likeAnswer('');
    // Written as a bulk import writes: marked stale by the database, not indexed.
    await db.updateTable('hotels').set({ name: '启动前改名' }).where('id', '=', first).execute();
    const marked = () => db.selectFrom('house_search_stale').select('hotel_id').execute();
    expect(await marked()).toContainEqual({ hotel_id: first });
    await prepareDatabase(db, server.ctx.config);
    expect(await marked()).toEqual([]);
    const grams = await db
      .selectFrom('house_search_grams')
      .select('gram')
      .where('hotel_id', '=', first)
      .where('gram', '=', '改名')
      .execute();
    expect(grams).toHaveLength(1);
  });
});
