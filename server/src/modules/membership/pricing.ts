// The one price rule of a member card order: the card's price and nights times the quantity,
// from the card as the server keeps it. The app's own total is never read.
import { order } from '../../../../contract';

const { MAX_CARDS_PER_ORDER } = order;

export interface CardTerms {
  price_fen: number;
  rights: number;
}

export interface VipOrderPrice {
  amountFen: number;
  /** Free-stay nights the order gives. */
  rights: number;
}

/** Null for a quantity the contract would not let through: not whole, or out of bounds. */
export function vipOrderPrice(card: CardTerms, number: number): VipOrderPrice | null {
  if (!Number.isInteger(number) || number < 1 || number > MAX_CARDS_PER_ORDER) return null;
  return { amountFen: card.price_fen * number, rights: card.rights * number };
}
