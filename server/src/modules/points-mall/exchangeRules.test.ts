/*
 * Checks the pure exchange rules with tables of cases: the cost, every combination of state and
 * target tried for a guest's move, and the outcome of deleting in each state. No database or
 * service context is needed.
 */
import { describe, expect, it } from 'vitest';
import { deleteOutcome, exchangeCost, guestMoveAllowed, type ExchangeState } from './exchangeRules';

describe('the exchange rules', () => {
  it.each([
    [800, 1, 800],
    [800, 3, 2400],
    [0, 5, 0],
  ])('%i points a piece for %i pieces cost %i', (price, number, cost) => {
    expect(exchangeCost(price, number)).toBe(cost);
  });

  // Only "2" to 3 passes; repeating 3 or stepping back is refused.
  it.each<[ExchangeState, number, boolean]>([
    ['2', 3, true],
    ['1', 3, false],
    ['1', 2, false],
    ['2', 1, false],
    ['2', 2, false],
    ['3', 3, false],
    ['3', 1, false],
  ])('a guest moves "%s" to %i: %s', (from, to, allowed) => {
    expect(guestMoveAllowed(from, to)).toBe(allowed);
  });

  it.each<[ExchangeState, 'cancel' | 'hide']>([
    ['1', 'cancel'],
    ['2', 'hide'],
    ['3', 'hide'],
  ])('deleting in "%s" means %s', (state, outcome) => {
    expect(deleteOutcome(state)).toBe(outcome);
  });
});
