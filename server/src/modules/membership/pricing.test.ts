/*
 * Checks vipOrderPrice at both ends of the allowed quantity and just outside them, reading the
 * upper bound from the contract so the cases follow it if it changes.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../../../../contract';

const { MAX_CARDS_PER_ORDER } = order;
import { vipOrderPrice } from './pricing';

describe('a member card order’s price', () => {
  const card = { price_fen: 19950, rights: 3 };
  it.each([
    [1, { amountFen: 19950, rights: 3 }],
    [3, { amountFen: 59850, rights: 9 }],
    [
      MAX_CARDS_PER_ORDER,
      { amountFen: 19950 * MAX_CARDS_PER_ORDER, rights: 3 * MAX_CARDS_PER_ORDER },
    ],
  ])('is the card’s price and nights times %i', (number, price) => {
    expect(vipOrderPrice(card, number)).toEqual(price);
  });

  // 1.5 and NaN fail the whole-number check, 0 and -1 the lower bound, and the last case the upper
  // one.
  it.each([0, -1, 1.5, MAX_CARDS_PER_ORDER + 1, Number.NaN])(
    'refuses a quantity of %s',
    (number) => {
      expect(vipOrderPrice(card, number)).toBeNull();
    },
  );

  it('gives no nights for a card without any, at its price', () => {
    expect(vipOrderPrice({ price_fen: 30000, rights: 0 }, 2)).toEqual({
      amountFen: 60000,
      rights: 0,
    });
  });
});
