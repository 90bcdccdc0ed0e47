// The member cards on sale and their introduction, as the card list and the card screen show them.
import type { Static } from '@sinclair/typebox';
import type { ParamsOf, vip } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';

export type MemberCard = Static<typeof vip.MemberCard>;
type CardList = Static<typeof vip.list.data>;

/** The articles kind that holds the card list's introduction; the first by sort is shown. */
export const CARD_INTRODUCTION_ARTICLE = 7;

export const MEMBERSHIP_MESSAGES = {
  noCard: '该会员卡不存在或已下架',
  badNumber: '购买数量不正确',
  created: '下单成功',
} as const;

/** Cards on sale, in the operators' order. */
export function cardsOnSale(db: Db) {
  return db
    .selectFrom('member_cards')
    .select(['id', 'name', 'image', 'price_fen', 'rights', 'introduce', 'level_id'])
    .where('on_sale', '=', 1);
}

type CardRow = Awaited<ReturnType<ReturnType<typeof cardsOnSale>['executeTakeFirstOrThrow']>>;

function cardRecord(row: CardRow, publicBaseUrl: string): MemberCard {
  return {
    id: row.id,
    name: row.name,
    image: pictureAddress(publicBaseUrl, row.image),
    price: yuan(row.price_fen),
    rights: row.rights,
    introduce: row.introduce,
  };
}

export async function listCards(ctx: ServiceContext): Promise<CardList> {
  const introduction = await ctx.db
    .selectFrom('articles')
    .select('content')
    .where('type', '=', CARD_INTRODUCTION_ARTICLE)
    .orderBy('sort')
    .orderBy('id')
    .executeTakeFirst();
  const rows = await cardsOnSale(ctx.db).orderBy('sort').orderBy('id').execute();
  return {
    article: { content: introduction?.content ?? '' },
    vip: rows.map((row) => cardRecord(row, ctx.config.publicBaseUrl)),
  };
}

/** One card on sale; one taken off sale reads as missing. */
export async function readCard(
  ctx: ServiceContext,
  { id }: ParamsOf<typeof vip.read>,
): Promise<MemberCard> {
  const row = await cardsOnSale(ctx.db).where('id', '=', id).executeTakeFirst();
  return row ? cardRecord(row, ctx.config.publicBaseUrl) : refuse(MEMBERSHIP_MESSAGES.noCard);
}
