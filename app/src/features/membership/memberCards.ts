// Member cards without the DOM: how a card reads, what a quantity of it costs, and reading the
// list and one card.
import type { Static } from '@sinclair/typebox';
import { fenToYuan, yuanToFen } from '../../../../contract/stayPrice';
import { vip, type DataOf } from '../../../../contract';
import { succeeded, tryCall } from '../../core/request';

export type MemberCard = Static<typeof vip.MemberCard>;
export type CardList = DataOf<typeof vip.list>;

export const CARD_SCREEN = '/pages/index/explain';

/** The line every card is presented by: "199.50元/3天免费入住". */
export function cardLine(card: Pick<MemberCard, 'price' | 'rights'>): string {
  return `${card.price}${cardTerms(card)}`;
}

/** What follows the price in the card line, for screens that set the price apart. */
export function cardTerms({ rights }: Pick<MemberCard, 'rights'>): string {
  return `元/${rights}天免费入住`;
}

/**
 * What `quantity` cards cost, with exactly two decimals. Counted in fen, so 3 × 19.9 is
 * 59.70 and not a float's 59.699…; the backend prices the order itself.
 */
export function cardTotal(price: string | number, quantity: number | string): string {
  const unitFen = yuanToFen(price) ?? 0;
  const count = Number(quantity);
  return fenToYuan(unitFen * (Number.isInteger(count) && count > 0 ? count : 0));
}

export function cardTarget(card: Pick<MemberCard, 'id'>): string {
  return `${CARD_SCREEN}?vid=${card.id}`;
}

/** The introduction and the cards; null when refused or unanswered, which shows nothing. */
export async function readCardList(): Promise<CardList | null> {
  const reply = await tryCall(vip.list);
  return reply && succeeded(reply) ? reply.data : null;
}

/** One card by the id the screen was opened with; null when refused or unanswered. */
export async function readCard(id: string): Promise<MemberCard | null> {
  const reply = await tryCall(vip.read, { id });
  return reply && succeeded(reply) ? reply.data : null;
}
