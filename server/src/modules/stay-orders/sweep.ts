// Unpaid stays hold their dates for the payment window only. Reads already treat an expired
// hold as free; closing it gives its coupon back and lets the database's own overlap rule
// (which knows only holds_dates) take the dates again.
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { isoAt } from '../../lib/time';
import { closeExpiredHolds } from './state';

export const SWEEP_INTERVAL_MS = 60 * 1000;

/** Every hold expired by `nowMs`, closed in one transaction; answers the closed ids. */
export function sweepExpiredHolds(db: Db, nowMs: number): Promise<number[]> {
  return writeTransaction(db, (trx) => closeExpiredHolds(trx, isoAt(nowMs)));
}

/**
 * Runs `sweep` now and then every interval, one run at a time; a failed run is reported and
 * the next one tries again. The timer keeps no process alive. Answers the stop.
 */
export function startSweeping(
  sweep: () => Promise<unknown>,
  onError: (error: unknown) => void,
  intervalMs = SWEEP_INTERVAL_MS,
): () => void {
  let running = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      await sweep();
    } catch (error) {
      onError(error);
    } finally {
      running = false;
    }
  };
  void run();
  const timer = setInterval(() => void run(), intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
