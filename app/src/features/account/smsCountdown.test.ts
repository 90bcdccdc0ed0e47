/*
 * Runs the countdown on fake timers and records each call to the callback, so the texts, the
 * tappable flag and the number of calls can all be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startCountdown } from './smsCountdown';

afterEach(() => vi.useRealTimers());

describe('the send control countdown', () => {
  it('counts 59 s down to 0 s, and 61 s after the start may be tapped again', () => {
    vi.useFakeTimers();
    const shown: [string, boolean][] = [];
    startCountdown((text, tappable) => shown.push([text, tappable]));
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toEqual(['59 s', false]);
    vi.advanceTimersByTime(59000);
    expect(shown.at(-1)).toEqual(['0 s', false]);
    expect(shown).toHaveLength(60);
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toEqual(['重新发送验证码', true]);
    // Five more seconds add no call, because the interval was cleared at the 61st tick.
    vi.advanceTimersByTime(5000);
    expect(shown).toHaveLength(61);
  });
});
