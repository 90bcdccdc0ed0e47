// Paying a member card or top-up order: unpaid and inside its window; what paying brings (the
// nights and the level, or the balance) is the owning module's, in the same transaction.
import {
  purchaseTimedOut,
  type PurchaseOrders,
  type PurchaseToPay,
} from '../../lib/purchaseOrders';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { PAY_MESSAGES } from './messages';
import type { OrderToPay, PayableKind } from './payable';

// WeChat Pay takes descriptions of at most 127 characters.
const DESCRIPTION_MAX = 127;

/** Why the order cannot be paid at `now`; null while it can. */
export function purchaseRefusal(order: PurchaseToPay, now: number): string | null {
  if (order.pay_state === '1') return PAY_MESSAGES.alreadyPaid;
  return purchaseTimedOut(order, isoAt(now)) ? PAY_MESSAGES.closed : null;
}

export function purchasePayable(orders: PurchaseOrders): PayableKind {
  return {
    code: orders.kind,
    async read(db, userId, orderId, now): Promise<OrderToPay> {
      const order = await orders.toPay(db, userId, orderId);
      if (!order) refuse(PAY_MESSAGES.noOrder);
      return {
        kind: orders.kind,
        id: order.id,
        userId: order.user_id,
        amountFen: order.amount_fen,
        refusal: purchaseRefusal(order, now),
        description: [...order.description].slice(0, DESCRIPTION_MAX).join(''),
        payBefore: Date.parse(order.hold_until),
      };
    },
    markPaid: (trx, orderId, { way, now, confirmation }) =>
      orders.markPaid(trx, orderId, { way, now, pastWindow: confirmation }),
    markRefunded: (trx, orderId) => orders.markRefunded(trx, orderId),
    paid: (db, orderId) => orders.paid(db, orderId),
  };
}
