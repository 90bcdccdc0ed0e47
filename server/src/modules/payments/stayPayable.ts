// Paying a stay order: it must be unpaid and inside its payment window; paying credits the
// stay's points and counts a sale of the house, in the same transaction.
import type { Db } from '../../db/connection';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { changeAccount } from '../ledger';
import { closedReasonOf, markStayPaid, markStayRefunded } from '../stay-orders';
import { PAY_MESSAGES } from './messages';
import type { OrderToPay, PayableKind, Settlement } from './payable';

const STAY = 1;
// WeChat Pay takes descriptions of at most 127 characters.
const DESCRIPTION_MAX = 127;

export interface StayToPay extends OrderToPay {
  nights: number;
}

interface StayState {
  pay_state: string;
  holds_dates: number;
  closed_at: string | null;
  closed_reason: string | null;
  hold_until: string;
}

function refusalOf(order: StayState, now: number): string | null {
  if (order.pay_state === '1') return PAY_MESSAGES.alreadyPaid;
  // The guest booked the same nights again: the newer order is the one to pay.
  if (closedReasonOf(order) === 'replaced') return PAY_MESSAGES.replaced;
  const open = order.pay_state === '0' && order.closed_at === null && order.holds_dates === 1;
  return open && order.hold_until > isoAt(now) ? null : PAY_MESSAGES.closed;
}

async function read(db: Db, userId: number, orderId: number, now: number): Promise<StayToPay> {
  const order = await db
    .selectFrom('stay_orders')
    .innerJoin('hotels', 'hotels.id', 'stay_orders.hotel_id')
    .select([
      'stay_orders.id',
      'stay_orders.user_id',
      'stay_orders.amount_fen',
      'stay_orders.nights',
      'stay_orders.reserve_date',
      'stay_orders.end_date',
      'stay_orders.pay_state',
      'stay_orders.holds_dates',
      'stay_orders.closed_at',
      'stay_orders.closed_reason',
      'stay_orders.hold_until',
      'hotels.name',
    ])
    .where('stay_orders.id', '=', orderId)
    .where('stay_orders.user_id', '=', userId)
    .where('stay_orders.deleted_at', 'is', null)
    .executeTakeFirst();
  if (!order) refuse(PAY_MESSAGES.noOrder);
  const description = `${order.name} ${order.reserve_date}至${order.end_date}`;
  return {
    kind: STAY,
    id: order.id,
    userId: order.user_id,
    amountFen: order.amount_fen,
    nights: order.nights,
    refusal: refusalOf(order, now),
    description: [...description].slice(0, DESCRIPTION_MAX).join(''),
    payBefore: Date.parse(order.hold_until),
  };
}

async function markPaid(trx: Db, orderId: number, settlement: Settlement): Promise<boolean> {
  const { way, now, confirmation } = settlement;
  const paid = await markStayPaid(trx, orderId, { way, now, pastWindow: confirmation });
  if (!paid) return false;
  // The house's row before the guest's, whether or not points follow and whatever the payer
  // debits after: payments at the same moment then never wait on each other in a circle.
  await trx
    .updateTable('hotels')
    .set((eb) => ({ sales: eb('sales', '+', 1) }))
    .where('id', '=', paid.hotel_id)
    .execute();
  if (paid.points > 0) {
    await changeAccount(trx, {
      userId: paid.user_id,
      account: 'points',
      delta: paid.points,
      reason: 'stay_points',
      order: { kind: STAY, id: orderId },
      now,
    });
  }
  return true;
}

async function paid(db: Db, orderId: number): Promise<boolean> {
  const order = await db
    .selectFrom('stay_orders')
    .select('pay_state')
    .where('id', '=', orderId)
    .executeTakeFirst();
  return order?.pay_state === '1';
}

export const stayPayable: PayableKind<StayToPay> = {
  code: STAY,
  read,
  markPaid,
  markRefunded: markStayRefunded,
  paid,
};
