/*
 * Checks shipmentProblem's exact message: outer spaces are trimmed away, a space inside the number
 * is refused, and a 33-character carrier is one over the limit.
 */
import { describe, expect, it } from 'vitest';
import { shipmentProblem } from './shipment';

describe('the ship dialog', () => {
  it.each([
    [{ company: '顺丰速运', sn: 'SF1234567890' }, ''],
    [{ company: ' 顺丰 ', sn: ' SF-12 ' }, ''],
    [{ company: '  ', sn: 'SF1234' }, '请填写快递公司'],
    [{ company: '顺丰', sn: 'SF1' }, '快递单号为4–40位字母、数字或-'],
    [{ company: '顺丰', sn: 'SF 1234' }, '快递单号为4–40位字母、数字或-'],
    [{ company: '快'.repeat(33), sn: 'SF1234' }, '快递公司最多32个字'],
  ])('%j: %s', (form, problem) => {
    expect(shipmentProblem(form)).toBe(problem);
  });
});
