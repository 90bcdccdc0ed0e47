// The kinds of order a guest can pay, by the code the app sends for each.
import type { Db } from '../../db/connection';
import type { WindowedKind } from '../../lib/paymentWindow';
import { refuse } from '../../lib/refusal';
import { goodsOrders } from '../goods-orders';
import { vipOrders } from '../membership';
import { rechargeOrders } from '../wallet';
import { PAY_MESSAGES } from './messages';
import { purchasePayable } from './purchasePayable';
import { stayPayable } from './stayPayable';

/** 1 stay, 2 goods, 3 member card, 4 balance top-up. */
export type OrderKindCode = 1 | 2 | 3 | 4;

/** pay_way of a paid order: 1 WeChat Pay, 3 the balance (way 2 pays from it too), 4 free stay. */
export type PaidWay = 1 | 3 | 4;

export interface OrderToPay {
  kind: OrderKindCode;
  id: number;
  userId: number;
  amountFen: number;
  /** Why it cannot be paid now; null while it can. */
  refusal: string | null;
  /** What WeChat's pay sheet and bill show. */
  description: string;
  /** When its payment window ends (ms); undefined when it has none. */
  payBefore?: number;
}

export interface Settlement {
  way: PaidWay;
  now: number;
  /**
   * WeChat Pay confirms money already taken: the order is still taken past its window as long
   * as nothing closed it meanwhile. Other ways pay only inside the window.
   */
  confirmation: boolean;
}

export interface PayableKind<O extends OrderToPay = OrderToPay> {
  /** The order kind code; only kinds with a payment window are paid. */
  code: WindowedKind;
  /** The guest's own order; another guest's, or none, is refused alike ("订单不存在"). */
  read(db: Db, userId: number, orderId: number, now: number): Promise<O>;
  /** Marks it paid with what paying brings, inside `trx`; false when it can no longer be paid. */
  markPaid(trx: Db, orderId: number, settlement: Settlement): Promise<boolean>;
  /** Records that a payment which came too late is being given back. */
  markRefunded(trx: Db, orderId: number): Promise<void>;
  /** Whether the order is paid, by whatever way. */
  paid(db: Db, orderId: number): Promise<boolean>;
}

const KINDS: Partial<Record<number, PayableKind>> = {
  1: stayPayable,
  2: purchasePayable(goodsOrders),
  3: purchasePayable(vipOrders),
  4: purchasePayable(rechargeOrders),
};

/** The kind of a code; the kinds not paid here yet are refused. */
export function payableKind(code: number): PayableKind {
  return KINDS[code] ?? refuse(PAY_MESSAGES.unsupportedKind);
}

/** The caller's order of the kind, refused unless it can be paid now. */
export async function payableOrder<O extends OrderToPay>(
  db: Db,
  kind: PayableKind<O>,
  userId: number,
  orderId: number,
  now: number,
): Promise<O> {
  const order = await kind.read(db, userId, orderId, now);
  if (order.refusal) refuse(order.refusal);
  return order;
}
