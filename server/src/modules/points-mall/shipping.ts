// The shop ships an exchange waiting for shipment ("1" → "2"), guarded on the state so a
// second click, or the guest's cancelling at the same moment, leaves it as the first left it.
import type { Db } from '../../db/connection';

export async function shipExchangeOrder(
  trx: Db,
  id: number,
  shipment: { company: string; sn: string },
  nowIso: string,
): Promise<boolean> {
  const moved = await trx
    .updateTable('exchange_orders')
    .set({
      order_state: '2',
      delivery_company: shipment.company,
      delivery_sn: shipment.sn,
      shipped_at: nowIso,
    })
    .where('id', '=', id)
    .where('order_state', '=', '1')
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}
