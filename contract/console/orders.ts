// Stay orders for the operators: the table with its filters, one order with its payments,
// ledger entries, coupon, guests and commission, and the refund of a paid stay or goods order.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Day,
  FINANCE,
  Instant,
  RowId,
  Sort,
  Table,
  TablePaging,
  Text,
  Yuan,
} from './endpoint';

/**
 * A stay as the operators name its state: waiting for payment, closed unpaid, paid and waiting
 * for the guest, checked in, refunded.
 */
export const STAY_STATES = ['unpaid', 'closed', 'paid', 'checked_in', 'refunded'] as const;
export const StayState = Type.Union(STAY_STATES.map((s) => Type.Literal(s)));

/** How an order was paid: 0 not yet, 1 WeChat Pay, 3 the balance, 4 free-stay nights. */
export const PayWay = Type.Integer();

export const StayOrderRow = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  hotel_id: Type.Integer(),
  hotel_name: Type.String(),
  user_id: Type.Integer(),
  mobile: Type.String(),
  nickname: Type.String(),
  reserve_date: Day,
  end_date: Day,
  nights: Type.Integer(),
  guests: Type.Integer(),
  amount: Yuan,
  pay_way: PayWay,
  state: StayState,
  created_at: Instant,
  paid_at: Type.Union([Instant, Type.Null()]),
});

export const list = consoleEndpoint({
  path: '/console/orders',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['created_at', 'reserve_date', 'amount', 'paid_at'] as const),
    state: Type.Optional(StayState),
    hotel_id: Type.Optional(RowId),
    /** Check-in days from and to, both included. */
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    /** Part of the guest's mobile, or of the order number. */
    mobile: Type.Optional(Text(20)),
    order_no: Type.Optional(Text(40)),
  }),
  data: Table(StayOrderRow),
});

export const PaymentLine = Type.Object({
  id: Type.Integer(),
  out_trade_no: Type.String(),
  amount: Yuan,
  state: Type.String(),
  transaction_id: Type.Union([Type.String(), Type.Null()]),
  created_at: Instant,
  paid_at: Type.Union([Instant, Type.Null()]),
  refund_no: Type.Union([Type.String(), Type.Null()]),
  refund_state: Type.Union([Type.String(), Type.Null()]),
  refunded_at: Type.Union([Instant, Type.Null()]),
});

export const LedgerLine = Type.Object({
  id: Type.Integer(),
  account: Type.Union([
    Type.Literal('balance'),
    Type.Literal('points'),
    Type.Literal('free_nights'),
  ]),
  /** Yuan for the balance, a count for points and nights; negative for a debit. */
  change: Type.String(),
  reason: Type.String(),
  created_at: Instant,
});

export const CommissionLine = Type.Object({
  ambassador_id: Type.Integer(),
  ambassador_mobile: Type.String(),
  commission: Yuan,
  state: Type.Union([Type.Literal('pending'), Type.Literal('settled'), Type.Literal('reversed')]),
  created_at: Instant,
});

export const RefundRecord = Type.Object({
  amount: Yuan,
  pay_way: PayWay,
  nights: Type.Integer(),
  points_taken: Type.Integer(),
  stock_back: Type.Boolean(),
  reason: Type.String(),
  operator_name: Type.String(),
  created_at: Instant,
  /** WeChat Pay's word on the money: PROCESSING, SUCCESS, ABNORMAL, CLOSED; null until asked. */
  refund_state: Type.Union([Type.String(), Type.Null()]),
});

export const StayOrderDetail = Type.Object({
  ...StayOrderRow.properties,
  price: Yuan,
  discount: Yuan,
  points: Type.Integer(),
  hold_until: Instant,
  closed_reason: Type.String(),
  coupon: Type.Union([
    Type.Object({ id: Type.Integer(), name: Type.String(), held: Type.Boolean() }),
    Type.Null(),
  ]),
  checkin_guests: Type.Array(Type.Object({ name: Type.String(), phone: Type.String() })),
  payments: Type.Array(PaymentLine),
  ledger: Type.Array(LedgerLine),
  commissions: Type.Array(CommissionLine),
  refund: Type.Union([RefundRecord, Type.Null()]),
});

export const read = consoleEndpoint({
  path: '/console/orders/read',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ id: RowId }),
  data: StayOrderDetail,
});

const RefundParams = Type.Object({ id: RowId, reason: Text(200, { minLength: 1 }) });

export const RefundDone = Type.Object({ id: Type.Integer(), refund: RefundRecord });

/** Cancels a paid stay with its refund; the money goes back the way it came. */
export const refund = consoleEndpoint({
  path: '/console/orders/refund',
  method: 'POST',
  roles: FINANCE,
  params: RefundParams,
  data: RefundDone,
});

/** Refunds a paid goods order (waiting for shipment, shipped or delivered, not received). */
export const refundGoods = consoleEndpoint({
  path: '/console/orders/goods-refund',
  method: 'POST',
  roles: FINANCE,
  params: RefundParams,
  data: RefundDone,
});
