// The houses' search through an index of their texts' characters and character pairs, so that
// a search reads the few houses that can match instead of every house's four texts.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { anyContains } from '../../lib/textSearch';
import { termGrams, textGrams } from '../../lib/textGrams';
import type { Database } from '../../db/types';
import { listedHouses, type HouseQuery } from './cards';

/** The columns a search looks in; `advantages` is the JSON list of selling points. */
export const SEARCHED_COLUMNS = ['name', 'promotional_name', 'advantages', 'address'] as const;

// Rows per insert: three parameters each, well under either engine's limit.
const BATCH = 400;

/**
 * Brings the index of these houses up to date with their texts. A writer of a house's searched
 * texts calls it in the same transaction; one that does not has left the house marked stale
 * (a trigger does that), and the next search indexes it first. The texts are lowered by the
 * database, as the search lowers them, so an entry means exactly "contains" on either engine.
 */
export async function indexHouseTexts(db: Db, hotelIds: readonly number[]): Promise<void> {
  for (let start = 0; start < hotelIds.length; start += BATCH) {
    const ids = hotelIds.slice(start, start + BATCH);
    await db.deleteFrom('house_search_grams').where('hotel_id', 'in', ids).execute();
    const houses = await db
      .selectFrom('hotels')
      .select((eb) => [
        'id',
        'sort',
        ...SEARCHED_COLUMNS.map((c) => eb.fn<string>('lower', [c]).as(c)),
      ])
      .where('id', 'in', ids)
      // A house off the lists has no entries, so the counts of a search leave it out too.
      .where('listed', '=', 1)
      .execute();
    const rows = houses.flatMap((house) =>
      textGrams(SEARCHED_COLUMNS.map((c) => house[c])).map((gram) => ({
        gram,
        sort: house.sort,
        hotel_id: house.id,
      })),
    );
    for (let at = 0; at < rows.length; at += BATCH) {
      await db
        .insertInto('house_search_grams')
        .values(rows.slice(at, at + BATCH))
        .execute();
    }
    await db.deleteFrom('house_search_stale').where('hotel_id', 'in', ids).execute();
  }
}

/**
 * Indexes the houses marked stale, a batch per transaction; the first to take a mark does it.
 * The server does it before it listens, so the first search after a bulk import waits for
 * nothing; a search still does it for marks written since.
 */
export async function indexStaleHouses(db: Db): Promise<void> {
  let taken = BATCH;
  while (taken === BATCH) {
    taken = await writeTransaction(db, async (trx) => {
      const marked = trx.selectFrom('house_search_stale').select('hotel_id').limit(BATCH);
      const rows = await trx
        .deleteFrom('house_search_stale')
        .where('hotel_id', 'in', marked)
        .returning('hotel_id')
        .execute();
      await indexHouseTexts(
        trx,
        rows.map((row) => row.hotel_id),
      );
      return rows.length;
    });
  }
}

// Counting a pair's entries stops here: past it, a pair is as good as any other to start from.
const COUNT_CAP = 2000;

/**
 * The houses that have every one of the pairs: the entries of the rarest pair, each looked up
 * under the others (an entry's key holds the house's sort, so each look-up is one key).
 */
async function withEveryPair(db: Db, pairs: string[]) {
  const counts = pairs.map(
    (pair, at) =>
      sql`(SELECT count(*) FROM (SELECT 1 FROM house_search_grams WHERE gram = ${pair}
        LIMIT ${COUNT_CAP}) AS capped) AS ${sql.id(`c${at}`)}`,
  );
  const { rows } = await sql<Record<string, number | string>>`SELECT ${sql.join(counts)}`.execute(
    db,
  );
  const sizes = pairs.map((_, at) => Number(rows[0]?.[`c${at}`]));
  const rarest = pairs[sizes.indexOf(Math.min(...sizes))] ?? pairs[0];
  const first = db
    .selectFrom('house_search_grams as first')
    .select('first.hotel_id')
    .where('first.gram', '=', rarest);
  return pairs
    .filter((pair) => pair !== rarest)
    .reduce(
      (query, pair) =>
        query.where((eb) =>
          eb.exists(
            eb
              .selectFrom('house_search_grams as other')
              .select('other.hotel_id')
              .where('other.gram', '=', pair)
              .whereRef('other.sort', '=', 'first.sort')
              .whereRef('other.hotel_id', '=', 'first.hotel_id'),
          ),
        ),
      first,
    );
}

/** What a search found: its houses to count, and one page of them in the lists' order. */
export interface HouseSearch {
  matches: SelectQueryBuilder<Database, 'house_search_grams' | 'hotels', object>;
  page(limit: number, offset: number): HouseQuery;
}

/**
 * The houses whose texts contain `text` (not empty), exactly as `anyContains` finds them. A
 * term of one or two characters is answered by the index alone, which keeps each entry in the
 * lists' order (sort, id), so a page reads only its own entries; a longer one is checked as
 * before, but only on the houses that have all of its pairs.
 */
export async function houseSearch(db: Db, text: string): Promise<HouseSearch> {
  const { rows } = await sql<{ folded: string; stale: unknown }>`
    SELECT lower(${text}) AS folded, EXISTS (SELECT 1 FROM house_search_stale) AS stale`.execute(
    db,
  );
  // EXISTS is 0/1 on SQLite and a boolean on PostgreSQL.
  if (Number(rows[0]?.stale)) await indexStaleHouses(db);
  const { grams, exact } = termGrams(rows[0]?.folded ?? text);
  const houses = listedHouses(db);
  const pageOf = (ids: SelectQueryBuilder<Database, never, { id: number }>) =>
    houses.where('id', 'in', ids);
  if (exact) {
    const entries = db.selectFrom('house_search_grams').where('gram', '=', grams[0]);
    const page = (limit: number, offset: number) =>
      entries
        .select('hotel_id as id')
        .orderBy('sort')
        .orderBy('hotel_id')
        .limit(limit)
        .offset(offset);
    return { matches: entries, page: (limit, offset) => pageOf(page(limit, offset)) };
  }
  const withAll = await withEveryPair(db, grams);
  const found = houses.where('id', 'in', withAll).where(anyContains(SEARCHED_COLUMNS, text));
  const page = (limit: number, offset: number) =>
    found.select('id').orderBy('sort').orderBy('id').limit(limit).offset(offset);
  return { matches: found, page: (limit, offset) => pageOf(page(limit, offset)) };
}
