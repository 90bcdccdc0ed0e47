// What WeChat Pay told us that no rule here settles: kept for the operators, never acted on.
import type { Db } from '../../db/connection';
import { isoAt } from '../../lib/time';

export type AnomalyKind = 'amount_mismatch' | 'refund_abnormal' | 'refund_closed';

export interface Anomaly {
  kind: AnomalyKind;
  outTradeNo: string;
  outRefundNo?: string;
  /** What came, as it came. */
  detail: Record<string, unknown>;
  now: number;
}

/** One row per kind and trade (and refund); the same thing told again is counted on it. */
export async function recordAnomaly(db: Db, anomaly: Anomaly): Promise<void> {
  const at = isoAt(anomaly.now);
  await db
    .insertInto('payment_anomalies')
    .values({
      kind: anomaly.kind,
      out_trade_no: anomaly.outTradeNo,
      out_refund_no: anomaly.outRefundNo ?? '',
      detail: JSON.stringify(anomaly.detail),
      first_seen_at: at,
      last_seen_at: at,
    })
    .onConflict((conflict) =>
      conflict.columns(['kind', 'out_trade_no', 'out_refund_no']).doUpdateSet((eb) => ({
        times: eb('payment_anomalies.times', '+', 1),
        last_seen_at: at,
        detail: eb.ref('excluded.detail'),
      })),
    )
    .execute();
}
