/*
 * Exercises `debounce` and `throttle` on a fake clock, so delays are stepped through to the exact
 * millisecond. Several tests use two unrelated callers, because timer and busy flag belong to the
 * module and not to a caller. That shared state also outlives a test, which is why it is drained
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './timing';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Lets the shared timer and flag run out so no test inherits a busy state.
  vi.runAllTimers();
  // Must come after the draining: timers queued on the fake clock would no longer fire once the
  // real ones are back.
  vi.useRealTimers();
});

describe('debounce', () => {
  it('runs only the last call of a burst, one delay after it', () => {
    const action = vi.fn();
    debounce(() => action('first'));
    vi.advanceTimersByTime(400);
    // Restarts the wait at 400 ms, so with the default delay of 500 the action is due at 900; the
    // next step stops at 899.
    debounce(() => action('second'));
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledExactlyOnceWith('second');
  });

  it('shares one timer between callers: the second caller cancels the first', () => {
    const searchBox = vi.fn();
    const filterBar = vi.fn();
    debounce(searchBox, 300);
    vi.advanceTimersByTime(100);
    debounce(filterBar, 300);
    // Far beyond both delays, so the search box call is shown to be cancelled and not merely late.
    vi.advanceTimersByTime(1000);
    expect(searchBox).not.toHaveBeenCalled();
    expect(filterBar).toHaveBeenCalledOnce();
  });

  it('with leading, runs the first call at once and drops the rest of the burst', () => {
    const action = vi.fn();
    debounce(() => action(1), 500, true);
    expect(action).toHaveBeenCalledExactlyOnceWith(1);
    vi.advanceTimersByTime(400);
    debounce(() => action(2), 500, true);
    // The second call extended the burst, so a call 400 ms later is still inside it.
    vi.advanceTimersByTime(400);
    debounce(() => action(3), 500, true);
    // The calls came at 0, 400 and 800 ms, so the burst ends at 1300. This step passes that point,
    // and the fourth call counts as a first one again.
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledOnce();
    debounce(() => action(4), 500, true);
    expect(action).toHaveBeenLastCalledWith(4);
  });

  it('with leading, is kept from running by a pending trailing call of another caller', () => {
    const trailing = vi.fn();
    const leading = vi.fn();
    debounce(trailing);
    // The pending timer makes this call look like part of a burst, so it does not run at once; it
    // still cancels the trailing call, and neither action ever runs.
    debounce(leading, 500, true);
    vi.advanceTimersByTime(1000);
    expect(trailing).not.toHaveBeenCalled();
    expect(leading).not.toHaveBeenCalled();
  });
});

describe('throttle', () => {
  it('runs at once and drops calls from any caller until the delay is over', () => {
    const book = vi.fn();
    const pay = vi.fn();
    throttle(book);
    throttle(pay);
    vi.advanceTimersByTime(499);
    // Dropped one millisecond before the end, and unlike in `debounce` it does not extend the
    // wait: the call at 500 ms runs.
    throttle(book);
    expect(book).toHaveBeenCalledOnce();
    expect(pay).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    throttle(pay);
    expect(pay).toHaveBeenCalledOnce();
  });

  it('without leading, runs the first call when the delay ends and drops the others', () => {
    const action = vi.fn();
    // Here the first action is the one kept for the end of the delay, where a trailing `debounce`
    // would keep the last.
    throttle(() => action(1), 300, false);
    throttle(() => action(2), 300, false);
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledExactlyOnceWith(1);
    throttle(() => action(3), 300, false);
    vi.advanceTimersByTime(300);
    expect(action).toHaveBeenLastCalledWith(3);
  });

  it('is not left busy by an action that throws', () => {
    // The action runs inside the `throttle` call itself, so its error reaches the caller directly.
    expect(() =>
      throttle(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // Lets the normal delay pass; the throttle must open again then, although the action failed.
    vi.advanceTimersByTime(500);
    const action = vi.fn();
    throttle(action);
    expect(action).toHaveBeenCalledOnce();
  });
});
