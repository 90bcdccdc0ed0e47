/*
 * Checks the event bus through its public calls, with arrays recording which handlers ran and in
 * what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

describe('createEventBus', () => {
  it('delivers to every handler of the event, even after one throws', () => {
    const bus = createEventBus();
    // The bus reports a failing handler with console.error; the mock keeps that out of the test
    // output and lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    bus.on('paid', () => {
      throw new Error('broken screen');
    });
    bus.on('paid', (payload) => seen.push(payload));
    bus.on('other', () => seen.push('wrong event'));
    bus.emit('paid', { orderId: 3 });
    expect(seen).toEqual([{ orderId: 3 }]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('off drops one handler, or all of the event without one', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    bus.on('x', a);
    bus.on('x', b);
    bus.off('x', a);
    bus.emit('x', null);
    expect(calls).toEqual(['b']);
    // With both handlers registered again, off without a handler has two to drop, so the unchanged
    // list proves neither ran.
    bus.on('x', a);
    bus.off('x');
    bus.emit('x', null);
    expect(calls).toEqual(['b']);
  });

  it('a handler added during an emit waits for the next one', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    bus.on('x', () => {
      calls.push('first');
      // on stores a new array, while the running emit still walks the old one.
      bus.on('x', () => calls.push('late'));
    });
    bus.emit('x', null);
    expect(calls).toEqual(['first']);
  });
});
