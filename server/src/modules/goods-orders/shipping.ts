// The shop's two moves of a paid goods order: shipping it with a carrier and tracking number
// ("1" → "3"), then marking it delivered ("3" → "4") so the guest can confirm receipt. Each is
// a guarded update, so of two clicks at once one moves the order and the other finds it moved.
import type { Db } from '../../db/connection';

export interface Shipment {
  company: string;
  sn: string;
}

/** Ships an order waiting for shipment; false when it was in another state. */
export async function shipGoodsOrder(
  trx: Db,
  id: number,
  shipment: Shipment,
  nowIso: string,
): Promise<boolean> {
  const moved = await trx
    .updateTable('goods_orders')
    .set({
      pay_state: '3',
      delivery_company: shipment.company,
      delivery_sn: shipment.sn,
      shipped_at: nowIso,
    })
    .where('id', '=', id)
    .where('pay_state', '=', '1')
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

/** Marks a shipped order delivered; false when it was not shipped. */
export async function markGoodsDelivered(trx: Db, id: number, nowIso: string): Promise<boolean> {
  const moved = await trx
    .updateTable('goods_orders')
    .set({ pay_state: '4', delivered_at: nowIso })
    .where('id', '=', id)
    .where('pay_state', '=', '3')
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}
