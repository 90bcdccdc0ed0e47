// The houses as the operators keep them: the list (also the other screens' house picker), one
// house whole, creating and editing it, stopping and taking it off the guests' lists. Each write
// re-indexes the house's search texts in its own transaction, so a search finds it at once.
import type { ConsoleParams, catalogue } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { jsonTexts, namedEntries } from '../../db/jsonList';
import { fenOfYuanText, yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';
import { isoAt } from '../../lib/time';
import { indexHouseTexts, scoreText } from '../../modules/catalogue';
import type { AuditedChange } from '../audit';
import { requireHouse } from '../route';
import type { OperatorCaller } from '../sessions';
import { CATALOGUE_MESSAGES as M } from './messages';
import { requireEveryHouse } from './places';

/**
 * The create form's fields. updateHouse takes the id off its own params and hands the rest to
 * columnsOf in this same shape.
 */
type HouseFields = ConsoleParams<typeof catalogue.createHouse>;

/**
 * The sort names a request may give, each with its column. The request's word is only a key here
 * and never reaches the SQL as a column name.
 */
const SORT_COLUMNS = {
  sort: 'hotels.sort',
  id: 'hotels.id',
  price: 'hotels.price_fen',
  name: 'hotels.name',
} as const;

/**
 * Builds one filtered query and runs it twice, first for the count and then for the page, so total
 * covers every match and not just the rows returned. Each builder call gives a new query, so the
 * count's select does not leak into the second run.
 */
export async function listHouses(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof catalogue.houses>,
) {
  let query = ctx.db
    .selectFrom('hotels')
    .innerJoin('regions', 'regions.id', 'hotels.region_id')
    .innerJoin('areas', 'areas.id', 'hotels.area_id')
    .innerJoin('stay_categories', 'stay_categories.id', 'hotels.category_id');
  // No houseIds means the operator may see every house. An empty list is truthy and means none, so
  // it is answered here without putting an empty IN list into the SQL.
  if (operator.houseIds) {
    if (operator.houseIds.length === 0) return { total: 0, rows: [] };
    query = query.where('hotels.id', 'in', operator.houseIds);
  }
  // A missing id, or 0, leaves its filter off.
  if (params.region_id) query = query.where('hotels.region_id', '=', params.region_id);
  if (params.area_id) query = query.where('hotels.area_id', '=', params.area_id);
  if (params.category_id) query = query.where('hotels.category_id', '=', params.category_id);
  // Compared with undefined rather than tested for truth, because false is a real filter: stopped
  // = false asks for the houses with is_stopped = 0.
  if (params.stopped !== undefined) {
    query = query.where('hotels.is_stopped', '=', params.stopped ? 1 : 0);
  }
  if (params.listed !== undefined) query = query.where('hotels.listed', '=', params.listed ? 1 : 0);
  // A name of blanks only trims to nothing and filters nothing.
  const name = params.name?.trim();
  if (name) query = query.where(anyContains(['hotels.name', 'hotels.promotional_name'], name));
  const { total } = await query
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirstOrThrow();
  // Without a column asked, the guests' own order.
  const [column, direction] = params.sort
    ? [SORT_COLUMNS[params.sort], params.order]
    : ([SORT_COLUMNS.sort, 'asc'] as const);
  // Many houses can share a sort value or a price, so the id breaks ties in the same direction and
  // keeps the pages from overlapping. Page 3 with a limit of 20 skips 40 rows.
  const rows = await query
    .select([
      'hotels.id',
      'hotels.name',
      'hotels.region_id',
      'regions.name as region',
      'hotels.area_id',
      'areas.name as area',
      'hotels.category_id',
      'stay_categories.name as category',
      'hotels.price_fen',
      'hotels.is_stopped',
      'hotels.listed',
      'hotels.sort',
    ])
    .orderBy(column, direction)
    .orderBy('hotels.id', direction)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  // The stored price and flags are taken out of the spread, so only their converted forms go out.
  // The count may come back as text, hence Number.
  return {
    total: Number(total),
    rows: rows.map(({ price_fen, is_stopped, listed, ...row }) => ({
      ...row,
      price: yuan(price_fen),
      stopped: is_stopped === 1,
      listed: listed === 1,
    })),
  };
}

/**
 * Reads one house in the shape shared by readHouse and the audit entries of createHouse and
 * updateHouse, or null when there is no such row. images keeps the stored paths, with the
 * addresses built from them beside it in image_urls.
 */
async function houseOf(db: Db, publicBaseUrl: string, id: number) {
  const row = await db.selectFrom('hotels').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  const images = jsonTexts(row.images);
  return {
    id: row.id,
    region_id: row.region_id,
    area_id: row.area_id,
    category_id: row.category_id,
    name: row.name,
    promotional_name: row.promotional_name,
    images,
    image_urls: images.map((path) => pictureAddress(publicBaseUrl, path)),
    advantages: jsonTexts(row.advantages),
    facilities: namedEntries(row.facilities).map((f) => ({
      name: f.name,
      icon: typeof f.icon === 'string' ? f.icon : '',
    })),
    description: row.description,
    booking_notes: row.booking_notes,
    checkin_notes: row.checkin_notes,
    phone: row.phone,
    phone_note: row.phone_note,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    price: yuan(row.price_fen),
    points: row.points,
    sort: row.sort,
    stopped: row.is_stopped === 1,
    listed: row.listed === 1,
    score: scoreText(row.score_tenths),
    sales: row.sales,
    created_at: row.created_at,
  };
}

/**
 * The operator's right to the house is checked before anything is read.
 */
export async function readHouse(ctx: ServiceContext, operator: OperatorCaller, id: number) {
  requireHouse(operator, id);
  const house = await houseOf(ctx.db, ctx.config.publicBaseUrl, id);
  if (!house) refuse(M.houseMissing);
  return house;
}

/** The form's fields as the columns, after the checks the contract cannot make. */
async function columnsOf(db: Db, fields: HouseFields) {
  // The checks that need no query come first. The name is tested after trimming, so blanks alone
  // are refused.
  const name = fields.name.trim();
  if (!name) refuse(M.nameNeeded);
  // The number serves only the range check; the column gets the field as it was sent. The bounds
  // are allowed: 90 and -90 pass, 90.5 is refused.
  const latitude = Number(fields.latitude);
  if (Math.abs(latitude) > 90) refuse(M.badLatitude);
  const longitude = Number(fields.longitude);
  if (Math.abs(longitude) > 180) refuse(M.badLongitude);
  const priceFen = fenOfYuanText(fields.price);
  if (priceFen <= 0) refuse(M.badPrice);
  // A house stores both its region and its area, and listHouses filters on each separately, so the
  // two must agree. The area's own row settles it. saveArea keeps the same rule from the other
  // side.
  const area = await db
    .selectFrom('areas')
    .select('region_id')
    .where('id', '=', fields.area_id)
    .executeTakeFirst();
  if (!area) refuse(M.areaMissing);
  if (area.region_id !== fields.region_id) refuse(M.areaOfRegion);
  // listHouses reaches the category by an inner join, so a house with a missing one would drop out
  // of the list.
  const category = await db
    .selectFrom('stay_categories')
    .select('id')
    .where('id', '=', fields.category_id)
    .executeTakeFirst();
  if (!category) refuse(M.categoryMissing);
  // The flags, score, sales and creation time are absent, so an edit leaves them as they are.
  // Advantages that are blank after trimming are dropped: two entries, one of them only spaces,
  // are stored as one.
  return {
    region_id: fields.region_id,
    area_id: fields.area_id,
    category_id: fields.category_id,
    name,
    promotional_name: fields.promotional_name.trim(),
    images: JSON.stringify(fields.images),
    advantages: JSON.stringify(fields.advantages.map((a) => a.trim()).filter(Boolean)),
    facilities: JSON.stringify(
      fields.facilities.map((f) => ({ name: f.name.trim(), icon: f.icon })),
    ),
    description: fields.description,
    booking_notes: fields.booking_notes,
    checkin_notes: fields.checkin_notes,
    phone: fields.phone.trim(),
    phone_note: fields.phone_note.trim(),
    address: fields.address.trim(),
    latitude: fields.latitude,
    longitude: fields.longitude,
    price_fen: priceFen,
    points: fields.points,
    sort: fields.sort,
  };
}

/**
 * Returns the change in the form audited expects of its write. Run through audited, ctx.db is the
 * transaction, so the row, its search texts and the log entry stand or fall together.
 */
export async function createHouse(
  ctx: ServiceContext,
  operator: OperatorCaller,
  fields: HouseFields,
): Promise<AuditedChange<{ id: number }>> {
  requireEveryHouse(operator, M.housesForAll);
  const columns = await columnsOf(ctx.db, fields);
  // The flags are not given here, so a new house starts with whatever the table sets for them.
  const { id } = await ctx.db
    .insertInto('hotels')
    .values({ ...columns, created_at: isoAt(ctx.clock.now()) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Gets only the id, not the texts, so it has to follow the insert.
  await indexHouseTexts(ctx.db, [id]);
  const after = await houseOf(ctx.db, ctx.config.publicBaseUrl, id);
  return { target: `hotel:${id}`, before: null, after, result: { id } };
}

/**
 * Replaces every column that columnsOf returns; it is not a partial edit, so the caller sends the
 * whole form.
 */
export async function updateHouse(
  ctx: ServiceContext,
  operator: OperatorCaller,
  { id, ...fields }: ConsoleParams<typeof catalogue.updateHouse>,
): Promise<AuditedChange<{ id: number }>> {
  requireHouse(operator, id);
  // Read ahead of the update, since the log needs the house as it was.
  const before = await houseOf(ctx.db, ctx.config.publicBaseUrl, id);
  if (!before) refuse(M.houseMissing);
  const columns = await columnsOf(ctx.db, fields);
  await ctx.db.updateTable('hotels').set(columns).where('id', '=', id).execute();
  await indexHouseTexts(ctx.db, [id]);
  const after = await houseOf(ctx.db, ctx.config.publicBaseUrl, id);
  return { target: `hotel:${id}`, before, after, result: { id } };
}

/**
 * Sets one or both flags without touching the rest of the house. A flag left undefined keeps its
 * stored value.
 */
export async function setHouseState(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof catalogue.houseState>,
): Promise<AuditedChange<{ id: number }>> {
  requireHouse(operator, params.id);
  if (params.stopped === undefined && params.listed === undefined) refuse(M.nothingToChange);
  const before = await ctx.db
    .selectFrom('hotels')
    .select(['is_stopped', 'listed'])
    .where('id', '=', params.id)
    .executeTakeFirst();
  if (!before) refuse(M.houseMissing);
  // With is_stopped 0 and listed 1 stored, a request for stopped = true alone gives 1 and 1. Both
  // columns are written either way.
  const after = {
    is_stopped: params.stopped === undefined ? before.is_stopped : params.stopped ? 1 : 0,
    listed: params.listed === undefined ? before.listed : params.listed ? 1 : 0,
  };
  await ctx.db.updateTable('hotels').set(after).where('id', '=', params.id).execute();
  await indexHouseTexts(ctx.db, [params.id]);
  // Logs the flags as booleans under the names houseOf uses, so entries of both kinds read alike.
  const flags = (row: typeof after) => ({
    stopped: row.is_stopped === 1,
    listed: row.listed === 1,
  });
  return {
    target: `hotel:${params.id}`,
    before: flags(before),
    after: flags(after),
    result: { id: params.id },
  };
}
