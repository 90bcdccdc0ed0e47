/*
 * Checks `reasonProblem` at its edges: spaces alone count as missing, and 200 characters pass
 * where 201 do not.
 */
import { describe, expect, it } from 'vitest';
import { reasonProblem } from './useRefund';

describe('a refund reason', () => {
  it.each([
    ['', '请填写退款原因'],
    ['   ', '请填写退款原因'],
    ['客人行程取消', null],
    ['退'.repeat(200), null],
    ['退'.repeat(201), '退款原因不能超过200字'],
  ])('%j', (reason, problem) => {
    expect(reasonProblem(reason)).toBe(problem);
  });
});
