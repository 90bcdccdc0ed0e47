// Member cards as the owner sets them: the card list, the card screen and the next card order
// read the same row, so a price changed here is what the next order costs.
import type { ConsoleParams, sales } from '../../../../contract/console';
import { yuanToFen } from '../../../../contract/stayPrice';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import { containing, flag } from '../content/filters';

export const SALES_MESSAGES = {
  noCard: '会员卡不存在',
  noLevel: '会员等级不存在',
  noPackage: '充值套餐不存在',
  freePrice: '价格须大于 0 元',
  freeMoney: '充值金额须大于 0 元',
  emptyName: '请填写名称',
  noCoupon: '优惠券不存在',
  noHouse: '所选民宿不存在',
  noGoods: '所选商品不存在',
  endBeforeStart: '有效期的结束日不能早于开始日',
} as const;

export async function listLevels(ctx: ServiceContext) {
  return ctx.db
    .selectFrom('member_levels')
    .select(['id', 'name', 'rank'])
    .orderBy('rank')
    .execute();
}

/**
 * The count and the rows both start from this join, so a card whose level is missing is absent
 * from both and the total stays right.
 */
const cardTable = (db: Db) =>
  db.selectFrom('member_cards as c').innerJoin('member_levels as l', 'l.id', 'c.level_id');

/**
 * The sold figure is a subquery for each card, so cards without a counted order stay in the list
 * with 0. Only vip_orders with pay_state '1' are counted.
 */
function cardQuery(db: Db) {
  return cardTable(db)
    .select([
      'c.id',
      'c.name',
      'c.image',
      'c.price_fen',
      'c.rights',
      'c.level_id',
      'l.name as level_name',
      'c.makes_ambassador',
      'c.on_sale',
      'c.introduce',
      'c.sort',
      'c.created_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('vip_orders as v')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('v.card_id', '=', 'c.id')
        .where('v.pay_state', '=', '1')
        .as('sold'),
    );
}

type CardRow = Awaited<ReturnType<ReturnType<typeof cardQuery>['executeTakeFirstOrThrow']>>;

/**
 * Turns the stored 1 and 0 into booleans and the price into yuan. updateCard relies on this form:
 * it takes its unchanged values from such a record and converts them back.
 */
function cardRecord(row: CardRow, publicBaseUrl: string) {
  const { price_fen, sold, makes_ambassador, on_sale, ...rest } = row;
  return {
    ...rest,
    image_url: pictureAddress(publicBaseUrl, row.image),
    price: yuan(price_fen),
    makes_ambassador: makes_ambassador === 1,
    on_sale: on_sale === 1,
    sold: Number(sold ?? 0),
  };
}

/**
 * Used for the audit's before and after as well as to refuse an unknown card. It reads through the
 * given ctx, so a call after a write sees the new row.
 */
async function readCard(ctx: ServiceContext, id: number) {
  const row = await cardQuery(ctx.db).where('c.id', '=', id).executeTakeFirst();
  if (!row) refuse(SALES_MESSAGES.noCard);
  return cardRecord(row, ctx.config.publicBaseUrl);
}

const CARD_SORTS = { sort: 'c.sort', price: 'c.price_fen', created_at: 'c.created_at' } as const;

export async function listCards(ctx: ServiceContext, params: ConsoleParams<typeof sales.cards>) {
  // Kept undefined when not asked for and tested against undefined below, because a filter for
  // cards off sale has to apply too, and a truthiness test would skip it.
  const onSale = params.on_sale === undefined ? undefined : flag(params.on_sale);
  const name = params.name?.trim() ? containing(params.name) : undefined;
  // Counts without the sold subquery. Its two conditions must match those of the row query below.
  const { count } = await cardTable(ctx.db)
    .$if(onSale !== undefined, (q) => q.where('c.on_sale', '=', onSale!))
    .$if(name !== undefined, (q) => q.where('c.name', 'like', name!))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const rows = cardQuery(ctx.db)
    .$if(onSale !== undefined, (q) => q.where('c.on_sale', '=', onSale!))
    .$if(name !== undefined, (q) => q.where('c.name', 'like', name!));
  // Without a chosen sort the cards go by their own sort number and then by id, always ascending;
  // params.order counts only when a sort is given.
  const ordered = params.sort
    ? rows.orderBy(CARD_SORTS[params.sort], params.order).orderBy('c.id', params.order)
    : rows.orderBy('c.sort').orderBy('c.id');
  const page = await ordered
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return {
    total: Number(count),
    rows: page.map((row) => cardRecord(row, ctx.config.publicBaseUrl)),
  };
}

/**
 * A card saved with an unknown level would fall out of the inner join in cardTable, vanish from
 * the list and be refused by readCard, so the level is checked before each write that sets one.
 */
async function requireLevel(db: Db, levelId: number) {
  const level = await db
    .selectFrom('member_levels')
    .select('id')
    .where('id', '=', levelId)
    .executeTakeFirst();
  if (!level) refuse(SALES_MESSAGES.noLevel);
}

/**
 * Refuses text that yuanToFen cannot read, which gives null, as well as zero and negative prices.
 * "12.50" gives 1250 fen; "0" is refused.
 */
function priceFen(price: string): number {
  const fen = yuanToFen(price);
  if (fen === null || fen <= 0) refuse(SALES_MESSAGES.freePrice);
  return fen;
}

/**
 * All checks come before the insert, so a refusal leaves nothing behind. A card is on sale and
 * makes its buyer an ambassador unless told otherwise; an explicit false is kept, since ??
 * replaces only null and undefined.
 */
export async function createCard(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.createCard>,
): Promise<AuditedChange<{ id: number }>> {
  const name = params.name.trim();
  if (!name) refuse(SALES_MESSAGES.emptyName);
  const price = priceFen(params.price);
  await requireLevel(ctx.db, params.level_id);
  const { id } = await ctx.db
    .insertInto('member_cards')
    .values({
      name,
      image: params.image ?? '',
      price_fen: price,
      rights: params.rights,
      level_id: params.level_id,
      makes_ambassador: flag(params.makes_ambassador ?? true),
      on_sale: flag(params.on_sale ?? true),
      introduce: params.introduce ?? '',
      sort: params.sort ?? 0,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A new card has no earlier state, so before is null; after is read back in the same form the
  // list shows.
  return {
    target: `member_card:${id}`,
    before: null,
    after: await readCard(ctx, id),
    result: { id },
  };
}

/**
 * A partial update: a field left out keeps its value, and the card is read first both for those
 * values and for the audit.
 */
export async function updateCard(
  ctx: ServiceContext,
  params: ConsoleParams<typeof sales.updateCard>,
): Promise<AuditedChange<{ id: number }>> {
  // A name left out stays undefined and passes, while one made only of spaces trims to an empty
  // text and is refused.
  const name = params.name?.trim();
  if (name === '') refuse(SALES_MESSAGES.emptyName);
  const before = await readCard(ctx, params.id);
  if (params.level_id !== undefined) await requireLevel(ctx.db, params.level_id);
  // Every column is written, the missing ones from before. Since ?? is used, an empty image, a
  // sort of 0 or a false flag is stored as given. A kept price is turned from yuan back to fen
  // directly; only a new one goes through priceFen and its check.
  await ctx.db
    .updateTable('member_cards')
    .set({
      name: name ?? before.name,
      image: params.image ?? before.image,
      price_fen: params.price === undefined ? yuanToFen(before.price)! : priceFen(params.price),
      rights: params.rights ?? before.rights,
      level_id: params.level_id ?? before.level_id,
      makes_ambassador: flag(params.makes_ambassador ?? before.makes_ambassador),
      on_sale: flag(params.on_sale ?? before.on_sale),
      introduce: params.introduce ?? before.introduce,
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  const after = await readCard(ctx, params.id);
  return { target: `member_card:${params.id}`, before, after, result: { id: params.id } };
}
