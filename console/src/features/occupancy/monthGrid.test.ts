/*
 * Checks how weeksOf lays a month's days into Monday-first rows and which message blockFormProblem
 * gives for a range and reason.
 */
import { describe, expect, it } from 'vitest';
import { monthDays } from '../../core/days';
import { blockFormProblem, weeksOf } from './monthGrid';

describe('the month grid', () => {
  it('lays weeks from Monday with the neighbouring months left empty', () => {
    // 1 March 2025 is a Saturday; the 31st a Monday.
    const weeks = weeksOf(monthDays('2025-03').map((day) => ({ day })));
    // Five empty cells before Saturday plus 31 days make 36, one more than five weeks hold, so a
    // sixth row is needed.
    expect(weeks).toHaveLength(6);
    expect(weeks[0].map((cell) => cell?.day ?? null)).toEqual([
      null,
      null,
      null,
      null,
      null,
      '2025-03-01',
      '2025-03-02',
    ]);
    expect(weeks[5].map((cell) => cell?.day ?? null)).toEqual([
      '2025-03-31',
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(weeksOf([])).toEqual([]);
  });

  it.each([
    [null, '检修', '请选择封房日期'],
    [['2025-03-12', '2025-03-13'], ' ', '请填写封房原因'],
    [['2025-03-09', '2025-03-13'], '检修', '不能封已过去的日期'],
    [['2025-03-10', '2025-03-10'], 'x'.repeat(101), '原因最多 100 字'],
    [['2025-03-10', '2025-03-11'], '检修', ''],
  ])('a block of %j for %j: %j', (range, reason, problem) => {
    // Today is passed in, so the result does not depend on the clock: a block may start on the
    // 10th itself but not on the 9th.
    expect(blockFormProblem(range, reason, '2025-03-10')).toBe(problem);
  });
});
