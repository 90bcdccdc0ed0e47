// Paying from the guest's own accounts: the balance, or free-stay nights for a stay. The debit
// is made in the transaction that marks the order paid, so neither happens without the other.
import type { ParamsOf, pay } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import { refuse } from '../../lib/refusal';
import { changeAccount, type LedgerAccount } from '../ledger';
import { orderPaidForReferral } from '../referral';
import { checkPrepays } from './checks';
import { PAY_MESSAGES } from './messages';
import {
  payableKind,
  payableOrder,
  type OrderToPay,
  type PaidWay,
  type PayableKind,
} from './payable';
import { stayPayable, type StayToPay } from './stayPayable';

interface AccountDebit<O extends OrderToPay> {
  way: PaidWay;
  account: LedgerAccount;
  units(order: O): number;
  reason: string;
  shortMessage: string;
}

/** Pays an order from one of the guest's accounts, in the transaction that marks it paid. */
async function payFromAccount<O extends OrderToPay>(
  ctx: ServiceContext,
  kind: PayableKind<O>,
  userId: number,
  orderId: number,
  debit: AccountDebit<O>,
): Promise<void> {
  const { db, clock } = ctx;
  // A WeChat Pay payment made before, whose notification is late or lost, is taken first.
  await checkPrepays(ctx, kind.code, [orderId], userId);
  const now = clock.now();
  const order = await payableOrder(db, kind, userId, orderId, now);
  await db.transaction().execute(async (trx) => {
    if (!(await kind.markPaid(trx, order.id, { way: debit.way, now, confirmation: false }))) {
      // Paid or closed since it was read: say which.
      refuse((await kind.read(trx, userId, orderId, now)).refusal ?? PAY_MESSAGES.closed);
    }
    await changeAccount(trx, {
      userId,
      account: debit.account,
      delta: -debit.units(order),
      reason: debit.reason,
      shortMessage: debit.shortMessage,
      order: { kind: order.kind, id: order.id },
      now,
    });
    const paid = { kind: order.kind, orderId: order.id, way: debit.way, now };
    await orderPaidForReferral(trx, ctx.config, paid);
  });
}

export function balancePay(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof pay.balancePay>,
): Promise<void> {
  return payFromAccount(ctx, payableKind(params.data_type), caller.id, params.id, {
    way: 3,
    account: 'balance',
    units: (order) => order.amountFen,
    reason: 'balance_pay',
    shortMessage: PAY_MESSAGES.shortBalance,
  });
}

/** Settles a stay with free-stay nights: one a night. */
export function freeStayPay(
  ctx: ServiceContext,
  caller: Caller,
  { id }: ParamsOf<typeof pay.free>,
): Promise<void> {
  return payFromAccount<StayToPay>(ctx, stayPayable, caller.id, id, {
    way: 4,
    account: 'free_nights',
    units: (order) => order.nights,
    reason: 'free_stay',
    shortMessage: PAY_MESSAGES.shortNights,
  });
}
