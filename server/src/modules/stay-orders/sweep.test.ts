/*
 * Drives `startSweeping` with fake timers and stub sweeps, so whole intervals pass without
 * waiting. The cases cover the immediate first run, the stop, a failed run, a run that outlasts
 * its interval and the unref'd timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSweeping } from './sweep';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startSweeping', () => {
  it('sweeps at once, then every interval until stopped', async () => {
    // The first run calls the sweep before `startSweeping` returns, so one call is counted before
    // any time passes.
    const sweep = vi.fn(async () => undefined);
    const stop = startSweeping(sweep, () => undefined, 60_000);
    expect(sweep).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sweep).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sweep).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sweep).toHaveBeenCalledTimes(2);
  });

  it('reports a failed run and tries again at the next interval', async () => {
    const failure = new Error('database gone');
    const sweep = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue([]);
    const onError = vi.fn();
    const stop = startSweeping(sweep, onError, 1000);
    // The async advance also lets the rejected promise settle, so the running flag is cleared
    // before the tick at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(sweep).toHaveBeenCalledTimes(2);
    stop();
  });

  it('starts no run while the last one is still going', async () => {
    let finish = () => undefined as void;
    // Keeps the promise's resolve in `finish`, so the first run stays open through the ticks at
    // 1000, 2000 and 3000 ms.
    const sweep = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const stop = startSweeping(sweep, () => undefined, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sweep).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sweep).toHaveBeenCalledTimes(2);
    stop();
  });

  it('keeps no process alive', () => {
    // The spy still calls through to the fake `setInterval`, so its first result is the timer
    // whose ref is checked.
    const interval = vi.spyOn(globalThis, 'setInterval');
    const stop = startSweeping(
      async () => undefined,
      () => undefined,
    );
    const timer = interval.mock.results[0]?.value as NodeJS.Timeout;
    expect(timer.hasRef()).toBe(false);
    stop();
    interval.mockRestore();
  });
});
