// The referral programme seen from the console: withdrawal requests and their review, the
// commission rate, the ambassadors and their teams.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Done,
  FINANCE,
  Instant,
  OWNER_ONLY,
  RowId,
  Sort,
  Table,
  TablePaging,
  Text,
  Yuan,
} from './endpoint';

/** '0' under review, '1' paid out (已提现), '2' rejected. */
export const WITHDRAWAL_STATES = ['0', '1', '2'] as const;
const WithdrawalState = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2')]);

/** How the ambassador asked to be paid: '1' WeChat, '2' Alipay, '3' bank card. */
const PayoutType = Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]);

export const Withdrawal = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  money: Yuan,
  type: PayoutType,
  username: Type.String(),
  phone: Type.String(),
  account: Type.String(),
  bank: Type.String(),
  explain: Type.String(),
  state: WithdrawalState,
  reject_reason: Type.String(),
  payout_ref: Type.String(),
  created_at: Instant,
  examined_at: Type.Union([Instant, Type.Null()]),
});

export const withdrawals = consoleEndpoint({
  path: '/console/referral/withdrawals',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['created_at', 'money'] as const),
    state: Type.Optional(WithdrawalState),
    /** Part of the ambassador's mobile or nickname, or of the payee's name. */
    search: Type.Optional(Text(32)),
  }),
  data: Table(Withdrawal),
});

/** Marks a request paid out; the payout itself is made outside, its reference typed here. */
export const approve = consoleEndpoint({
  path: '/console/referral/withdrawals/approve',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({ id: RowId, payout_ref: Text(64, { minLength: 1 }) }),
  data: Done,
});

/** Rejects a request; its amount goes back to what the ambassador can withdraw. */
export const reject = consoleEndpoint({
  path: '/console/referral/withdrawals/reject',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({ id: RowId, reason: Text(100, { minLength: 1 }) }),
  data: Done,
});

export const RATE_MAX_PERCENT = 100;

export const CommissionSettings = Type.Object({
  rate_percent: Type.Integer(),
  /** COMMISSION_RATE_PERCENT, which stands while no operator has set a rate. */
  default_percent: Type.Integer(),
  updated_at: Type.Union([Instant, Type.Null()]),
});

export const settings = consoleEndpoint({
  path: '/console/referral/settings',
  method: 'POST',
  roles: FINANCE,
  params: Type.Object({}),
  data: CommissionSettings,
});

/** The rate applies to orders paid from now on; entries made before keep theirs. */
export const settingsUpdate = consoleEndpoint({
  path: '/console/referral/settings/update',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    rate_percent: Type.Integer({ minimum: 0, maximum: RATE_MAX_PERCENT }),
  }),
  data: CommissionSettings,
});

export const AmbassadorRow = Type.Object({
  user_id: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  code: Type.String(),
  team_size: Type.Integer(),
  /** All commission entered, reversed entries left out. */
  commission: Yuan,
  withdrawable: Yuan,
  created_at: Instant,
});

export const ambassadors = consoleEndpoint({
  path: '/console/referral/ambassadors',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['created_at', 'team_size', 'commission'] as const),
    search: Type.Optional(Text(32)),
  }),
  data: Table(AmbassadorRow),
});

export const TeamMember = Type.Object({
  user_id: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  is_ambassador: Type.Boolean(),
  bound_at: Instant,
  /** Their paid orders (stays, goods, cards) since the binding, and what they came to. */
  orders: Type.Integer(),
  order_amount: Yuan,
  /** What the ambassador earned on them, reversed entries left out. */
  commission: Yuan,
});

export const team = consoleEndpoint({
  path: '/console/referral/team',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ambassador_id: RowId,
    ...TablePaging,
    ...Sort(['bound_at', 'orders', 'commission'] as const),
    search: Type.Optional(Text(32)),
  }),
  data: Type.Object({
    ambassador: AmbassadorRow,
    total: Type.Integer(),
    rows: Type.Array(TeamMember),
  }),
});
