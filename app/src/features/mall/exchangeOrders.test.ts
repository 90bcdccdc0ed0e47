/*
 * Checks the exchange order helpers as plain tables of input and output: the state a tab asks for,
 * the text of a row and the address it opens.
 */
import { describe, expect, it } from 'vitest';
import { exchangeOrderTarget, exchangeStateText, tabOrderState } from './exchangeOrders';

describe('the order_state a tab asks for', () => {
  // Four tabs make 3 the last position, so 4 and -1 fall outside and ask for every state, as tab 0
  // does.
  it.each([
    [0, ''],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, ''],
    [-1, ''],
  ])('tab %i sends %j', (tab, state) => {
    expect(tabOrderState(tab)).toBe(state);
  });
});

describe('the state text of a row', () => {
  it.each([
    ['1', '待发货'],
    ['2', '待收货'],
    ['3', '已完成'],
    ['0', '已完成'],
    ['', '已完成'],
  ])('order_state %j reads %s', (state, text) => {
    expect(exchangeStateText(state)).toBe(text);
  });
});

describe('where a row leads', () => {
  it.each([
    [12, '/pages/orderform/particulars?oid=12&is_show=integral'],
    ['7', '/pages/orderform/particulars?oid=7&is_show=integral'],
  ])('order %j opens %s', (id, target) => {
    expect(exchangeOrderTarget(id)).toBe(target);
  });
});
