import { afterEach, beforeEach, vi } from 'vitest';

// 01:00 on 10 March in China, still the 9th in UTC: "today" is the 10th.
export const NOW = Date.parse('2025-03-09T17:00:00Z');
export const TODAY = '2025-03-10';
export const minutesAfter = (minutes: number) => NOW + minutes * 60_000;

/** Every test of the file (or describe) runs with the clock stopped at NOW (timers still run). */
export function stopClockAtNow(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
