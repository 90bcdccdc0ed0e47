// The goods catalogue: goods of both kinds, cash goods' variants, points goods' stock and
// carousel, and the categories. What the guest's goods paths read, they read from these rows.
// Stock moves by guarded increments, never by overwriting: orders hold and give back pieces
// at the same time as an operator's change, and neither is lost.
import { sql } from 'kysely';
import type { ConsoleData, ConsoleParams, goods } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { refuse } from '../../lib/refusal';
import { anyContains } from '../../lib/textSearch';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import { fenOfYuanText as fenOf } from '../../lib/money';
import { GOODS_CONSOLE_MESSAGES as M } from './messages';

type GoodsRow = ConsoleData<typeof goods.goodsList>['rows'][number];
type GoodsDetail = ConsoleData<typeof goods.goodsRead>;
/**
 * What each write here resolves to: the new or affected id for the caller, with the states before
 * and after for the audit.
 */
type Written = Promise<AuditedChange<{ id: number }>>;

/**
 * Creations pass null as `before` and deletions null as `after`, so the two can be told apart from
 * an update.
 */
const changed = (target: string, before: unknown, after: unknown, id: number) => ({
  target,
  before,
  after,
  result: { id },
});

// Categories.

export async function listCategories(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.categories>,
) {
  const { count } = await ctx.db
    .selectFrom('goods_categories')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The goods are counted in a subquery for each category, so a category without goods still
  // appears, with 0. Ordering by id after `sort` keeps categories of equal `sort` from moving
  // between pages.
  const rows = await ctx.db
    .selectFrom('goods_categories as c')
    .select(['c.id', 'c.name', 'c.image', 'c.sort'])
    .select((eb) =>
      eb
        .selectFrom('goods as g')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('g.category_id', '=', 'c.id')
        .as('goods_count'),
    )
    .orderBy('c.sort')
    .orderBy('c.id')
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return {
    total: Number(count),
    rows: rows.map((r) => ({ ...r, goods_count: Number(r.goods_count ?? 0) })),
  };
}

/**
 * Gives the row or refuses, so callers can use the result without a check of their own.
 */
const categoryOf = async (db: Db, id: number) =>
  (await db.selectFrom('goods_categories').selectAll().where('id', '=', id).executeTakeFirst()) ??
  refuse(M.categoryMissing);

/**
 * Trims first, so a name of spaces alone becomes empty and is refused like an empty one.
 */
const named = (name: string) => name.trim() || refuse(M.blankName);

export async function createCategory(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.createCategory>,
): Written {
  const { id } = await ctx.db
    .insertInto('goods_categories')
    .values({ name: named(params.name), image: params.image ?? '', sort: params.sort ?? 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The row is read back after the insert, so the audit holds what was stored, including trimmed
  // text and defaults.
  return changed(`goods_category:${id}`, null, await categoryOf(ctx.db, id), id);
}

export async function updateCategory(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.updateCategory>,
): Written {
  // Reading first refuses an unknown id before anything is written, and supplies the values for
  // the fields that were not sent.
  const before = await categoryOf(ctx.db, params.id);
  await ctx.db
    .updateTable('goods_categories')
    .set({
      name: params.name === undefined ? before.name : named(params.name),
      image: params.image ?? before.image,
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  const after = await categoryOf(ctx.db, params.id);
  return changed(`goods_category:${params.id}`, before, after, params.id);
}

export async function deleteCategory(ctx: ServiceContext, { id }: { id: number }): Written {
  const before = await categoryOf(ctx.db, id);
  // One goods row in the category is enough to refuse, so this looks for any match instead of
  // counting.
  const used = await ctx.db
    .selectFrom('goods')
    .select('id')
    .where('category_id', '=', id)
    .executeTakeFirst();
  if (used) refuse(M.categoryInUse);
  await ctx.db.deleteFrom('goods_categories').where('id', '=', id).execute();
  return changed(`goods_category:${id}`, before, null, id);
}

// Goods.

const goodsRows = (db: Db) =>
  db
    .selectFrom('goods as g')
    .leftJoin('goods_categories as c', 'c.id', 'g.category_id')
    .leftJoin('points_goods as p', 'p.goods_id', 'g.id')
    .select([
      'g.id',
      'g.kind',
      'g.name',
      'g.goods_name',
      'g.image',
      'g.category_id',
      'c.name as category_name',
      'g.price_fen',
      'g.points',
      'g.sales',
      'g.on_sale',
      'g.recommended',
      'g.sort',
      'g.created_at',
    ])
    .select(
      sql<number>`CASE WHEN g.kind = 'points' THEN coalesce(p.stock, 0) ELSE (SELECT coalesce(sum(v.stock), 0) FROM goods_variants v WHERE v.goods_id = g.id) END`.as(
        'stock',
      ),
    );

/**
 * Derived from the query itself, so a column added to or dropped from the select reaches
 * `goodsRow` as a type change.
 */
type Selected = Awaited<ReturnType<ReturnType<typeof goodsRows>['executeTakeFirstOrThrow']>>;

/**
 * Turns stored values into the console's form: 1 and 0 become booleans, and the price that does
 * not belong to the kind is blanked. Cash goods show a price and 0 points, points goods an empty
 * price and their points.
 */
function goodsRow(r: Selected): GoodsRow {
  return {
    id: r.id,
    kind: r.kind,
    name: r.name,
    goods_name: r.goods_name,
    image: r.image,
    category_id: r.category_id,
    category_name: r.category_name ?? '',
    price: r.kind === 'cash' ? yuan(r.price_fen) : '',
    points: r.kind === 'points' ? r.points : 0,
    stock: Number(r.stock),
    sales: r.sales,
    on_sale: r.on_sale === 1,
    recommended: r.recommended === 1,
    sort: r.sort,
    created_at: r.created_at,
  };
}

/**
 * Maps the contract's sort names to columns, so request text does not become a column name itself.
 * `stock` has no table prefix because it is the alias of a computed value, not a column of
 * `goods`.
 */
const SORTED = { sort: 'g.sort', sales: 'g.sales', created_at: 'g.created_at', stock: 'stock' };

export async function listGoods(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.goodsList>,
) {
  const name = params.name?.trim() ?? '';
  // The count and the page are both built from this one query, so they share the same filters. The
  // flags are tested against undefined because `on_sale: false` is a real filter, for goods off
  // sale.
  const filtered = goodsRows(ctx.db)
    .$if(params.kind !== undefined, (q) => q.where('g.kind', '=', params.kind!))
    .$if(params.on_sale !== undefined, (q) => q.where('g.on_sale', '=', params.on_sale ? 1 : 0))
    .$if(params.category_id !== undefined, (q) =>
      q.where('g.category_id', '=', params.category_id!),
    )
    .$if(name !== '', (q) => q.where(anyContains(['g.name', 'g.goods_name'], name)));
  const { count } = await ctx.db
    .selectFrom(filtered.as('f'))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id follows the same direction as the main key and settles ties, so goods with equal sales
  // do not repeat or go missing from one page to the next.
  const rows = await filtered
    .orderBy(sql.ref(SORTED[(params.sort ?? 'sort') as keyof typeof SORTED]), params.order)
    .orderBy('g.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(goodsRow) };
}

/**
 * Cash goods have no `points_goods` row to join, so their images arrive as null and become an
 * empty list. Entries that are not text are dropped.
 */
function pictures(json: string | null): string[] {
  const parsed: unknown = JSON.parse(json ?? '[]');
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * Serves as the detail reply and also as the snapshot the writes below take before and after a
 * change. It refuses an unknown id, so those writes need no existence check of their own.
 */
export async function readGoods(db: Db, id: number): Promise<GoodsDetail> {
  const r = await goodsRows(db)
    .select(['g.freight_fen', 'g.points_earned', 'g.content', 'p.images'])
    .where('g.id', '=', id)
    .executeTakeFirst();
  if (!r) refuse(M.goodsMissing);
  const variants = await db
    .selectFrom('goods_variants')
    .selectAll()
    .where('goods_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return {
    ...goodsRow(r),
    freight: yuan(r.freight_fen),
    points_earned: r.points_earned,
    content: r.content,
    images: pictures(r.images),
    variants: variants.map((v) => ({
      id: v.id,
      name: v.name,
      price: yuan(v.price_fen),
      stock: v.stock,
      image: v.image,
      sort: v.sort,
    })),
  };
}

/**
 * The id and the stock change are left out because neither is a column to set: one picks the row,
 * the other is a difference applied on its own.
 */
type GoodsFields = Omit<ConsoleParams<typeof goods.updateGoods>, 'id' | 'stock_change'>;

/** Fields only one kind has: refused on the other, so nothing typed is silently dropped. */
function checkKind(kind: 'cash' | 'points', fields: GoodsFields & { stock?: number }) {
  // Any value other than undefined counts as sent, so a freight of zero on points goods, or an
  // empty image list on cash goods, is refused too.
  const cashOnly = [fields.freight, fields.points_earned];
  const pointsOnly = [fields.points, fields.images, fields.stock];
  if (kind === 'points' && cashOnly.some((f) => f !== undefined)) refuse(M.cashField);
  if (kind === 'cash' && pointsOnly.some((f) => f !== undefined)) refuse(M.pointsField);
}

async function categoryExists(db: Db, id: number | null | undefined) {
  // Null passes because it means no category, and undefined because the field was not sent; only a
  // real id is looked up.
  if (id !== undefined && id !== null) await categoryOf(db, id);
}

/**
 * Undefined stays undefined instead of turning into 0, so a flag that was not sent is later left
 * out and not switched off.
 */
const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

/** The columns of `goods` the fields set, leaving out what was not sent. */
function goodsColumns(fields: GoodsFields) {
  const columns = {
    name: fields.name === undefined ? undefined : named(fields.name),
    goods_name: fields.goods_name?.trim(),
    image: fields.image?.trim(),
    category_id: fields.category_id,
    freight_fen: fields.freight === undefined ? undefined : fenOf(fields.freight),
    points_earned: fields.points_earned,
    points: fields.points,
    content: fields.content,
    recommended: flag(fields.recommended),
    on_sale: flag(fields.on_sale),
    sort: fields.sort,
  };
  // Only undefined is filtered out. A null `category_id` stays in and takes the goods out of their
  // category.
  return Object.fromEntries(Object.entries(columns).filter(([, v]) => v !== undefined));
}

export async function createGoods(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.createGoods>,
): Written {
  // `stock` and `images` are split off because they live in `points_goods`; the remaining fields
  // go to `goods`.
  const { kind, stock, images, ...fields } = params;
  checkKind(kind, params);
  await categoryExists(ctx.db, fields.category_id);
  // Cash goods have no variant yet: they go on sale once one is added.
  if (kind === 'cash' && fields.on_sale) refuse(M.noVariant);
  // The order of the spread matters: a sent `on_sale` replaces the default 0, while `kind` and
  // `created_at` come after it and cannot be overridden by the fields.
  const { id } = await ctx.db
    .insertInto('goods')
    .values({
      on_sale: 0,
      ...goodsColumns(fields),
      kind,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Points goods need this second row even with no stock or images given, because later stock
  // moves and image changes are updates that expect it to exist.
  if (kind === 'points') {
    await ctx.db
      .insertInto('points_goods')
      .values({ goods_id: id, stock: stock ?? 0, images: JSON.stringify(images ?? []) })
      .execute();
  }
  return changed(`goods:${id}`, null, await readGoods(ctx.db, id), id);
}

/** Adds (or takes, when negative) pieces of a points goods' stock; never below zero. */
async function movePointsStock(db: Db, goodsId: number, change: number) {
  // The check and the addition are one statement, so no order can take pieces between them. With 5
  // in stock, a change of -6 would give -1, matches no row and is refused, while -5 leaves 0 and
  // passes. Goods without a `points_goods` row match nothing either and get the same refusal.
  const moved = await db
    .updateTable('points_goods')
    .set({ stock: sql<number>`stock + ${change}` })
    .where('goods_id', '=', goodsId)
    .where(sql<number>`stock + ${change}`, '>=', 0)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) refuse(M.stockBelowZero);
}

export async function updateGoods(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.updateGoods>,
): Written {
  const { id, stock_change, images, ...fields } = params;
  // The stored kind decides which fields are allowed, as the params carry none; this snapshot also
  // supplies the variants checked below and the audit's `before`.
  const before = await readGoods(ctx.db, id);
  // The change is passed under the name `stock` so that `checkKind` refuses it on cash goods,
  // whose stock is kept on their variants.
  checkKind(before.kind, { ...params, stock: stock_change });
  await categoryExists(ctx.db, fields.category_id);
  if (fields.on_sale && before.kind === 'cash' && before.variants.length === 0) {
    refuse(M.noVariant);
  }
  const columns = goodsColumns(fields);
  // A request may carry only images or a stock change; an update with no columns to set would not
  // be valid SQL.
  if (Object.keys(columns).length > 0) {
    await ctx.db.updateTable('goods').set(columns).where('id', '=', id).execute();
  }
  if (before.kind === 'points') {
    if (images !== undefined) {
      // The sent list replaces the stored one whole; entries are trimmed and blank ones dropped,
      // and an empty list removes all pictures.
      await ctx.db
        .updateTable('points_goods')
        .set({ images: JSON.stringify(images.map((p) => p.trim()).filter(Boolean)) })
        .where('goods_id', '=', id)
        .execute();
    }
    // Zero is skipped along with undefined, as it would change nothing.
    if (stock_change) await movePointsStock(ctx.db, id, stock_change);
  }
  return changed(`goods:${id}`, before, await readGoods(ctx.db, id), id);
}

export async function setOnSale(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.setOnSale>,
): Written {
  const before = await readGoods(ctx.db, params.id);
  // Only putting on sale needs a variant, and only for cash goods; taking off sale is not held
  // back by this check.
  if (params.on_sale && before.kind === 'cash' && before.variants.length === 0) {
    refuse(M.noVariant);
  }
  await ctx.db
    .updateTable('goods')
    .set({ on_sale: params.on_sale ? 1 : 0 })
    .where('id', '=', params.id)
    .execute();
  // Only the flag can change here, so the audit gets that alone and not the full detail with
  // content and variants.
  const summary = (g: GoodsDetail) => ({ on_sale: g.on_sale });
  const after = await readGoods(ctx.db, params.id);
  return changed(`goods:${params.id}`, summary(before), summary(after), params.id);
}

// Variants of cash goods.

const variantOf = async (db: Db, id: number) =>
  (await db.selectFrom('goods_variants').selectAll().where('id', '=', id).executeTakeFirst()) ??
  refuse(M.variantMissing);

/** The lists show the goods' own price: the lowest of its variants', kept with every change. */
async function keepListPrice(db: Db, goodsId: number) {
  const { low } = await db
    .selectFrom('goods_variants')
    .select((eb) => eb.fn.min<number>('price_fen').as('low'))
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow();
  // The minimum is null once no variant is left; the goods then keep their last price instead of
  // having it overwritten with nothing.
  if (low !== null) {
    await db
      .updateTable('goods')
      .set({ price_fen: Number(low) })
      .where('id', '=', goodsId)
      .execute();
  }
}

export async function createVariant(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.createVariant>,
): Written {
  // Refuses unknown goods as well as points goods, so a variant is not added without cash goods to
  // own it.
  const owner = await readGoods(ctx.db, params.goods_id);
  if (owner.kind !== 'cash') refuse(M.cashOnly);
  const { id } = await ctx.db
    .insertInto('goods_variants')
    .values({
      goods_id: params.goods_id,
      name: named(params.name),
      price_fen: fenOf(params.price),
      stock: params.stock ?? 0,
      image: params.image?.trim() ?? '',
      sort: params.sort ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Must follow the insert, so the new price takes part in the minimum: with variants at 5000 and
  // 8000 fen, adding one at 4000 lowers the list price to 4000.
  await keepListPrice(ctx.db, params.goods_id);
  return changed(`goods_variant:${id}`, null, await variantOf(ctx.db, id), id);
}

export async function updateVariant(
  ctx: ServiceContext,
  params: ConsoleParams<typeof goods.updateVariant>,
): Written {
  const before = await variantOf(ctx.db, params.id);
  // Stock is left out of this update on purpose: writing back `before.stock` would undo pieces
  // that orders took or returned since it was read.
  await ctx.db
    .updateTable('goods_variants')
    .set({
      name: params.name === undefined ? before.name : named(params.name),
      price_fen: params.price === undefined ? before.price_fen : fenOf(params.price),
      image: params.image?.trim() ?? before.image,
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  // The same guarded step as `movePointsStock`, on the variant's own row: if the result would be
  // negative, no row matches and the change is refused.
  if (params.stock_change) {
    const moved = await ctx.db
      .updateTable('goods_variants')
      .set({ stock: sql<number>`stock + ${params.stock_change}` })
      .where('id', '=', params.id)
      .where(sql<number>`stock + ${params.stock_change}`, '>=', 0)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) refuse(M.stockBelowZero);
  }
  // Runs after the price is written, and also when the price was not sent, in which case it sets
  // the same minimum again.
  await keepListPrice(ctx.db, before.goods_id);
  const after = await variantOf(ctx.db, params.id);
  return changed(`goods_variant:${params.id}`, before, after, params.id);
}

export async function deleteVariant(ctx: ServiceContext, { id }: { id: number }): Written {
  const before = await variantOf(ctx.db, id);
  // A variant that any goods order refers to is kept, whatever that order's state, since the query
  // filters on the variant alone.
  const ordered = await ctx.db
    .selectFrom('goods_orders')
    .select('id')
    .where('goods_sku_id', '=', id)
    .executeTakeFirst();
  if (ordered) refuse(M.variantInUse);
  const owner = await readGoods(ctx.db, before.goods_id);
  // Goods on sale must keep at least one variant, matching the check made when they are put on
  // sale. Once they are off sale, the last one may be deleted.
  if (owner.on_sale && owner.variants.length === 1) refuse(M.lastVariant);
  await ctx.db.deleteFrom('goods_variants').where('id', '=', id).execute();
  // The deleted variant may have been the cheapest, so the minimum is taken again from those that
  // remain.
  await keepListPrice(ctx.db, before.goods_id);
  return changed(`goods_variant:${id}`, before, null, id);
}
