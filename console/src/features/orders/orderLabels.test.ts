/*
 * Checks which of the three actions `queueActions` offers for a payment's state, its refund number
 * and its refund state. The table covers open rows, and a separate case covers a row already
 * handled.
 */
import { describe, expect, it } from 'vitest';
import { queueActions } from './orderLabels';

describe('what a payments queue row offers', () => {
  it.each([
    [
      'a payment nobody confirmed',
      { state: 'pending', refund_no: null, refund_state: null },
      [true, false],
    ],
    ['a refund never sent', { state: 'paid', refund_no: 'R1', refund_state: null }, [true, true]],
    [
      'a refund WeChat Pay closed',
      { state: 'paid', refund_no: 'R1', refund_state: 'CLOSED' },
      [true, true],
    ],
    [
      'an abnormal refund',
      { state: 'paid', refund_no: 'R1', refund_state: 'ABNORMAL' },
      [true, false],
    ],
    [
      'a refund processing',
      { state: 'paid', refund_no: 'R1', refund_state: 'PROCESSING' },
      [true, false],
    ],
    [
      'a refund done',
      { state: 'refunded', refund_no: 'R1', refund_state: 'SUCCESS' },
      [false, false],
    ],
  ] as const)('%s', (_what, row, [recheck, retry]) => {
    // The null `handled_at` is added to each row here, which is why `handle` is expected true
    // throughout the table, even for a finished refund that offers neither other action.
    expect(queueActions({ ...row, handled_at: null })).toEqual({ recheck, retry, handle: true });
  });

  it('offers no second handling', () => {
    const row = {
      state: 'pending',
      refund_no: null,
      refund_state: null,
      handled_at: '2025-03-09T00:00:00Z',
    };
    expect(queueActions(row).handle).toBe(false);
  });
});
