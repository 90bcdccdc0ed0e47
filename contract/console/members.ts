// The guests as members: search, one member's record, orders and ledger, the adjustments of
// their accounts, and making or unmaking an ambassador.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Done,
  Instant,
  RowId,
  Sort,
  STAFF,
  Table,
  TablePaging,
  Text,
  Yuan,
} from './endpoint';

/** The accounts an operator adjusts: the balance (yuan), points and free-stay nights (whole). */
export const ACCOUNTS = ['balance', 'points', 'free_nights'] as const;
const Account = Type.Union([
  Type.Literal('balance'),
  Type.Literal('points'),
  Type.Literal('free_nights'),
]);

/**
 * Who adjusts which account besides the owner: finance the balance (it is money), staff the
 * points and free-stay nights.
 */
export const ADJUSTERS = {
  balance: 'finance',
  points: 'staff',
  free_nights: 'staff',
} as const satisfies Record<(typeof ACCOUNTS)[number], 'staff' | 'finance'>;

export const MemberRow = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  nickname: Type.String(),
  level_name: Type.String(),
  balance: Yuan,
  points: Type.Integer(),
  free_nights: Type.Integer(),
  is_ambassador: Type.Boolean(),
  created_at: Instant,
});

export const list = consoleEndpoint({
  path: '/console/members',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['created_at', 'balance', 'points', 'free_nights'] as const),
    mobile: Type.Optional(Text(20)),
    nickname: Type.Optional(Text(32)),
    level: Type.Optional(Text(32)),
    ambassador: Type.Optional(Type.Boolean()),
  }),
  data: Table(MemberRow),
});

/** The levels a member can hold, lowest first: the list's filter. */
export const levels = consoleEndpoint({
  path: '/console/members/levels',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Type.Array(Type.String()),
});

export const Member = Type.Object({
  ...MemberRow.properties,
  full_name: Type.String(),
  free_nights_used: Type.Integer(),
  /** Whoever brought the member in, if anyone. */
  referrer: Type.Union([
    Type.Object({ user_id: Type.Integer(), nickname: Type.String(), mobile: Type.String() }),
    Type.Null(),
  ]),
  /** The share code and what can be withdrawn, for one who is or was an ambassador. */
  share_code: Type.String(),
  withdrawable: Yuan,
});

export const read = consoleEndpoint({
  path: '/console/members/read',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ id: RowId }),
  data: Member,
});

export const ORDER_KINDS = ['stay', 'goods', 'card', 'topup'] as const;

export const MemberOrder = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  /** The house, the goods or the card; a top-up's amount credited. */
  title: Type.String(),
  amount: Yuan,
  /** '0' unpaid, '1' paid, '2' refunded; goods further on '3' to '6'. */
  pay_state: Type.String(),
  closed: Type.Boolean(),
  created_at: Instant,
  paid_at: Type.Union([Instant, Type.Null()]),
});

/** A member's orders of one kind, newest first; staff limited to houses sees their stays only. */
export const orders = consoleEndpoint({
  path: '/console/members/orders',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    id: RowId,
    kind: Type.Union([
      Type.Literal('stay'),
      Type.Literal('goods'),
      Type.Literal('card'),
      Type.Literal('topup'),
    ]),
    ...TablePaging,
  }),
  data: Table(MemberOrder),
});

export const LedgerEntry = Type.Object({
  id: Type.Integer(),
  account: Account,
  /** Signed: yuan with two decimals for the balance, whole for the others. */
  delta: Type.String(),
  total_after: Type.String(),
  /** What caused it, in words; an operator's adjustment with the reason typed. */
  reason: Type.String(),
  created_at: Instant,
});

export const ledger = consoleEndpoint({
  path: '/console/members/ledger',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    id: RowId,
    account: Type.Optional(Account),
    ...TablePaging,
  }),
  data: Table(LedgerEntry),
});

/** Yuan with two decimals for the balance, a whole number for points and nights. */
const Amount = Type.String({ pattern: '^\\d{1,9}(\\.\\d{1,2})?$' });

/** One ledger entry with the reason; never below zero. Who may adjust what: `ADJUSTERS`. */
export const adjust = consoleEndpoint({
  path: '/console/members/adjust',
  method: 'POST',
  roles: ['staff', 'finance'],
  params: Type.Object({
    id: RowId,
    account: Account,
    direction: Type.Union([Type.Literal('add'), Type.Literal('deduct')]),
    amount: Amount,
    reason: Text(100, { minLength: 1 }),
  }),
  data: Type.Object({ id: Type.Integer(), total_after: Type.String() }),
});

export const setAmbassador = consoleEndpoint({
  path: '/console/members/ambassador',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId, ambassador: Type.Boolean() }),
  data: Done,
});
