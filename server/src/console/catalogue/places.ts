// Regions, their areas (the home tiles) and the stay categories. The lists read them by `sort`
// then id; their writes move the catalogue's version by the tables' own triggers.
import type { ConsoleParams, catalogue } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';
import type { AuditedChange } from '../audit';
import type { OperatorCaller } from '../sessions';
import { CATALOGUE_MESSAGES as M } from './messages';

/** Regions, areas, categories and new houses are for the owner and staff of every house. */
export function requireEveryHouse(operator: OperatorCaller, message: string): void {
  // Any list of houses refuses, even an empty one, since an empty array is truthy. Only an
  // operator without houseIds passes.
  if (operator.houseIds) refuse(message);
}

/**
 * Pages count from 1: page 1 skips nothing, page 3 with a limit of 20 skips 40 rows.
 */
const offset = (params: { page: number; limit: number }) => (params.page - 1) * params.limit;

/**
 * The tables writePlace can write. nameTaken accepts only two of them, as saveArea does no check
 * for a repeated name.
 */
type PlaceTable = 'regions' | 'areas' | 'stay_categories';

/** Whether another row of the table has the name. */
async function nameTaken(db: Db, table: 'regions' | 'stay_categories', name: string, id = 0) {
  // The row being saved is left out, so keeping its own name is no clash. A new row has no id, and
  // the default 0 stands in for it.
  const same = await db
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .where('id', '<>', id)
    .executeTakeFirst();
  return same !== undefined;
}

/** Writes the row's new values, or a new row; answers its id. */
async function writePlace(
  db: Db,
  table: PlaceTable,
  before: { id: number } | null | undefined,
  values: { name: string; sort: number; image?: string; region_id?: number },
): Promise<number> {
  // The save functions have already refused an id without a row, so an empty before can only mean
  // a new row.
  if (before) {
    await db.updateTable(table).set(values).where('id', '=', before.id).execute();
    return before.id;
  }
  // The database gives the new id, which the caller needs for the audit target and for reading the
  // row back.
  const made = await db.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow();
  return made.id;
}

/**
 * The name filter applies to the count and to the rows alike; the limit is added only for the
 * rows, so total spans all pages.
 */
export async function listRegions(
  ctx: ServiceContext,
  params: ConsoleParams<typeof catalogue.regions>,
) {
  let query = ctx.db.selectFrom('regions');
  if (params.name?.trim()) query = query.where(anyContains(['name'], params.name.trim()));
  const { total } = await query
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  // The areas and houses are counted in subqueries per region. A region with neither still appears
  // with 0, and the two counts cannot multiply each other as they would when joined.
  const rows = await query
    .select((eb) => [
      'regions.id',
      'regions.name',
      'regions.sort',
      eb
        .selectFrom('areas')
        .whereRef('areas.region_id', '=', 'regions.id')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .as('areas'),
      eb
        .selectFrom('hotels')
        .whereRef('hotels.region_id', '=', 'regions.id')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .as('houses'),
    ])
    .orderBy('regions.sort')
    .orderBy('regions.id')
    .limit(params.limit)
    .offset(offset(params))
    .execute();
  return {
    total: Number(total),
    rows: rows.map((r) => ({ ...r, areas: Number(r.areas), houses: Number(r.houses) })),
  };
}

/**
 * Gives undefined for an unknown id. saveRegion uses it for the record before and after, saveArea
 * to see that a region exists.
 */
const regionOf = (db: Db, id: number) =>
  db.selectFrom('regions').select(['id', 'name', 'sort']).where('id', '=', id).executeTakeFirst();

/**
 * Edits the region when an id is given and creates one otherwise; an id of 0 counts as none. It
 * takes no operator, so requireEveryHouse has to be called before it.
 */
export async function saveRegion(
  ctx: ServiceContext,
  params: ConsoleParams<typeof catalogue.saveRegion>,
): Promise<AuditedChange<{ id: number }>> {
  const name = params.name.trim();
  if (!name) refuse(M.nameNeeded);
  const before = params.id ? await regionOf(ctx.db, params.id) : null;
  if (params.id && !before) refuse(M.regionMissing);
  // Compares the trimmed name, the same text that is stored below.
  if (await nameTaken(ctx.db, 'regions', name, params.id)) refuse(M.regionTaken);
  const values = { name, sort: params.sort };
  const id = await writePlace(ctx.db, 'regions', before, values);
  // The row is read again after the write, so the log shows what the table holds rather than what
  // was sent.
  return { target: `region:${id}`, before, after: await regionOf(ctx.db, id), result: { id } };
}

/**
 * Each area belongs to one region, so the join adds the region's name and sort without repeating
 * rows, and the count stays right.
 */
export async function listAreas(
  ctx: ServiceContext,
  params: ConsoleParams<typeof catalogue.areas>,
) {
  let query = ctx.db.selectFrom('areas').innerJoin('regions', 'regions.id', 'areas.region_id');
  if (params.region_id) query = query.where('areas.region_id', '=', params.region_id);
  if (params.name?.trim()) query = query.where(anyContains(['areas.name'], params.name.trim()));
  const { total } = await query
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  // Areas are grouped by region, in the regions' own order. region_id comes before the area's sort
  // so that regions with equal sort do not mix: if regions 3 and 5 both have sort 1, all areas of
  // 3 come before those of 5.
  const rows = await query
    .select((eb) => [
      'areas.id',
      'areas.region_id',
      'regions.name as region',
      'areas.name',
      'areas.image',
      'areas.sort',
      eb
        .selectFrom('hotels')
        .whereRef('hotels.area_id', '=', 'areas.id')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .as('houses'),
    ])
    .orderBy('regions.sort')
    .orderBy('areas.region_id')
    .orderBy('areas.sort')
    .orderBy('areas.id')
    .limit(params.limit)
    .offset(offset(params))
    .execute();
  const base = ctx.config.publicBaseUrl;
  // The stored image path goes out unchanged, with the address made from it in image_url.
  return {
    total: Number(total),
    rows: rows.map((r) => ({
      ...r,
      image_url: pictureAddress(base, r.image),
      houses: Number(r.houses),
    })),
  };
}

/**
 * Includes region_id, which saveArea compares with the requested one to notice a move.
 */
const areaOf = (db: Db, id: number) =>
  db
    .selectFrom('areas')
    .select(['id', 'region_id', 'name', 'image', 'sort'])
    .where('id', '=', id)
    .executeTakeFirst();

/**
 * Creates or edits an area. All refusals come before the write, the region check included, since
 * listAreas joins regions and would leave out an area without one.
 */
export async function saveArea(
  ctx: ServiceContext,
  params: ConsoleParams<typeof catalogue.saveArea>,
): Promise<AuditedChange<{ id: number }>> {
  const name = params.name.trim();
  if (!name) refuse(M.nameNeeded);
  const before = params.id ? await areaOf(ctx.db, params.id) : null;
  if (params.id && !before) refuse(M.areaMissing);
  if (!(await regionOf(ctx.db, params.region_id))) refuse(M.regionMissing);
  // Its houses keep their region with the area: an area with houses stays in its region.
  if (before && before.region_id !== params.region_id) {
    // One house is enough to refuse. Moving an area from region 2 to region 3 would leave its
    // houses with region_id 2, breaking the match that columnsOf demands of every saved house. A
    // new area, or one staying in its region, skips this query.
    const housed = await ctx.db
      .selectFrom('hotels')
      .select('id')
      .where('area_id', '=', before.id)
      .executeTakeFirst();
    if (housed) refuse(M.areaHasHouses);
  }
  const values = { region_id: params.region_id, name, image: params.image, sort: params.sort };
  const id = await writePlace(ctx.db, 'areas', before, values);
  return { target: `area:${id}`, before, after: await areaOf(ctx.db, id), result: { id } };
}

/**
 * Works like listRegions, with a picture address added to each row.
 */
export async function listCategories(
  ctx: ServiceContext,
  params: ConsoleParams<typeof catalogue.categories>,
) {
  let query = ctx.db.selectFrom('stay_categories');
  if (params.name?.trim()) query = query.where(anyContains(['name'], params.name.trim()));
  const { total } = await query
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  // The house count has no condition on the flags, so stopped and unlisted houses are counted too.
  const rows = await query
    .select((eb) => [
      'stay_categories.id',
      'stay_categories.name',
      'stay_categories.image',
      'stay_categories.sort',
      eb
        .selectFrom('hotels')
        .whereRef('hotels.category_id', '=', 'stay_categories.id')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .as('houses'),
    ])
    .orderBy('stay_categories.sort')
    .orderBy('stay_categories.id')
    .limit(params.limit)
    .offset(offset(params))
    .execute();
  const base = ctx.config.publicBaseUrl;
  return {
    total: Number(total),
    rows: rows.map((r) => ({
      ...r,
      image_url: pictureAddress(base, r.image),
      houses: Number(r.houses),
    })),
  };
}

/**
 * Selects just the columns an operator can edit, plus the id, so the records before and after
 * compare field by field.
 */
const categoryOf = (db: Db, id: number) =>
  db
    .selectFrom('stay_categories')
    .select(['id', 'name', 'image', 'sort'])
    .where('id', '=', id)
    .executeTakeFirst();

/**
 * Follows the same steps as saveRegion: trim, find the row, check the name, write, read back. The
 * order matters, as before must be read ahead of the write.
 */
export async function saveCategory(
  ctx: ServiceContext,
  params: ConsoleParams<typeof catalogue.saveCategory>,
): Promise<AuditedChange<{ id: number }>> {
  const name = params.name.trim();
  if (!name) refuse(M.nameNeeded);
  const before = params.id ? await categoryOf(ctx.db, params.id) : null;
  if (params.id && !before) refuse(M.categoryMissing);
  // Another category with this name refuses the save; renaming a category to its present name does
  // not.
  if (await nameTaken(ctx.db, 'stay_categories', name, params.id)) refuse(M.categoryTaken);
  const values = { name, image: params.image, sort: params.sort };
  const id = await writePlace(ctx.db, 'stay_categories', before, values);
  // The target's prefix is the kind, not the table's name, followed by the id: category 4 is
  // logged as stay_category:4.
  return {
    target: `stay_category:${id}`,
    before,
    after: await categoryOf(ctx.db, id),
    result: { id },
  };
}
