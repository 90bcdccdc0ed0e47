// The guest's held coupons as orders use them: taken by an order, given back when it closes.
import type { Db } from '../../db/connection';

/** Marks the held coupon used by the order; false when another order took it meanwhile. */
export async function useCoupon(
  trx: Db,
  coupon: { userCouponId: number; orderId: number; nowIso: string },
): Promise<boolean> {
  const used = await trx
    .updateTable('user_coupons')
    .set({ used_at: coupon.nowIso, used_order_id: coupon.orderId })
    .where('id', '=', coupon.userCouponId)
    .where('used_order_id', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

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
