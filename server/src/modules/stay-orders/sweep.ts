// Unpaid stays hold their dates for the payment window only. Reads already treat an expired
// hold as free; closing it gives its coupon back and lets the database's own overlap rule
// (which knows only holds_dates) take the dates again.
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { isoAt } from '../../lib/time';

export const SWEEP_INTERVAL_MS = 60 * 1000;

/**
 * Gives back the coupons the stays used. A coupon is matched by the stay's link as well:
 * goods orders number their own ids, and a coupon given back before may be in use again.
 */
export async function giveCouponsBack(
  trx: Db,
  stays: { id: number; user_coupon_id: number | null }[],
): Promise<void> {
  const coupons = stays.flatMap((row) => (row.user_coupon_id === null ? [] : [row.user_coupon_id]));
  if (coupons.length === 0) return;
  const ids = stays.map((row) => row.id);
  await trx
    .updateTable('user_coupons')
    .set({ used_at: null, used_order_id: null })
    .where('id', 'in', coupons)
    .where('used_order_id', 'in', ids)
    .execute();
}

/**
 * Closes the unpaid stays whose window ended by `nowIso` (of one house when given) and gives
 * their coupons back; answers the closed ids. One UPDATE … RETURNING, so that when several
 * processes sweep at once each order is closed, and its coupon freed, by exactly one.
 */
export async function closeExpiredHolds(
  trx: Db,
  nowIso: string,
  hotelId?: number,
): Promise<number[]> {
  const closed = await trx
    .updateTable('stay_orders')
    .set({ holds_dates: 0, closed_at: nowIso })
    .where('pay_state', '=', '0')
    .where('closed_at', 'is', null)
    .where('hold_until', '<=', nowIso)
    .$if(hotelId !== undefined, (q) => q.where('hotel_id', '=', hotelId as number))
    .returning(['id', 'user_coupon_id'])
    .execute();
  await giveCouponsBack(trx, closed);
  return closed.map((row) => row.id);
}

/**
 * Closes the guest's own unpaid holds on the house that overlap a new stay, and gives their
 * coupons back: after a cancelled payment the next tap books the same nights anew.
 */
export async function closeOwnOverlappingHolds(
  trx: Db,
  nowIso: string,
  stay: { userId: number; hotelId: number; reserve: string; end: string },
): Promise<number[]> {
  const closed = await trx
    .updateTable('stay_orders')
    .set({ holds_dates: 0, closed_at: nowIso })
    .where('user_id', '=', stay.userId)
    .where('hotel_id', '=', stay.hotelId)
    .where('pay_state', '=', '0')
    .where('closed_at', 'is', null)
    .where('holds_dates', '=', 1)
    .where('reserve_date', '<', stay.end)
    .where('end_date', '>', stay.reserve)
    .returning(['id', 'user_coupon_id'])
    .execute();
  await giveCouponsBack(trx, closed);
  return closed.map((row) => row.id);
}

/** Every expired hold, closed in one transaction. */
export function sweepExpiredHolds(db: Db, nowMs = Date.now()): Promise<number[]> {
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
