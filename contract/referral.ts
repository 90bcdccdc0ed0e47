// The referral programme: an ambassador's figures, team, share poster, commission and
// withdrawals. Money is yuan text with two decimals unless a field says otherwise.
import { Type } from '@sinclair/typebox';
import {
  endpoint,
  Id,
  MAX_ID,
  Money,
  Page,
  PageNumber,
  Paging,
  UserId,
  YuanInput,
} from './endpoint';

/** The screen a share poster's QR code opens, and the query parameter naming the code. */
export const SHARE_LANDING = 'pages/enroll';
export const REF_PARAM = 'ref';

/** An ambassador's share code as links carry it: letters and digits, never a user id. */
export const RefCode = Type.String({ maxLength: 32 });

/** A day of a range: Y-M-D with or without leading zeros; "" leaves that side open. */
const RangeDay = Type.String({ maxLength: 10, default: '' });

/** The dashboard's totals over all time; `commission` is what can be withdrawn now. */
export const AmbassadorTotals = Type.Object({
  distribution_count_order: Money,
  commission_count: Money,
  commission: Money,
});

export const totals = endpoint({
  path: '/extension/Index',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId) }),
  data: AmbassadorTotals,
});

export const TeamMember = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  is_extension_ambassador: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/** Most rows one answer holds; "all in one answer" asks for more and gets this many. */
export const TEAM_PAGE_MAX = 500;

/**
 * The referrals of `user_id` (the caller, or a member of the caller's own team), ambassadors
 * (1) or ordinary members (0), newest first; `search` narrows by mobile.
 */
export const recommend = endpoint({
  path: '/User/recommend',
  method: 'POST',
  access: 'team',
  query: ['user_id', 'token'],
  params: Type.Object({
    user_id: Type.Optional(UserId),
    token: Type.Optional(Type.String({ maxLength: 200 })),
    is_extension_ambassador: Type.Integer({ minimum: 0, maximum: 1, default: 1 }),
    search: Type.String({ maxLength: 32, default: '' }),
    page: PageNumber,
    limit: Type.Integer({ minimum: 1, maximum: MAX_ID, default: 20 }),
  }),
  data: Page(TeamMember),
});

/** `image`: the QR code of the share link; `bj.image`: the poster's background. */
export const ShareData = Type.Object({
  image: Type.String(),
  bj: Type.Object({ image: Type.String() }),
  /** The link the QR code holds, and the code it names. */
  url: Type.String(),
  code: Type.String(),
});

export const share = endpoint({
  path: '/users/Share',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    type: Type.Integer({ minimum: 1, maximum: 2, default: 2 }),
  }),
  data: ShareData,
});

/**
 * Commission and withdrawals: `commission` over all time; the rest for the range's houses'
 * days, except `withdrawal`, what can be withdrawn now.
 */
export const CommissionSummary = Type.Object({
  commission: Money,
  commission_sum: Money,
  tobesettled: Money,
  withdrawal: Money,
  tobewithdrawal: Money,
  alreadywithdrawal: Money,
});

export const commission = endpoint({
  path: '/extension/index/commission',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    starttime: RangeDay,
    endtime: RangeDay,
  }),
  data: CommissionSummary,
});

/** One commission entry of the settlement account, newest first. */
export const AccountEntry = Type.Object({
  id: Type.Integer(),
  type_name: Type.String(),
  /** "YYYY-MM-DD HH:MM" in the houses' time. */
  create_time: Type.String(),
  money: Money,
  /** "0" not yet settled, "1" settled, "2" reversed (the order was refunded first). */
  state: Type.String(),
});

export const account = endpoint({
  path: '/extension/index/account',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId), ...Paging }),
  data: Page(AccountEntry),
});

/** `type` "1" WeChat, "2" Alipay, "3" bank card; `state` "0" under review, "1" paid, "2" rejected. */
export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  state: Type.String(),
  money: Money,
  username: Type.String(),
  phone: Type.String(),
  account: Type.String(),
  bank: Type.String(),
  explain: Type.String(),
  create_time: Type.String(),
  createtime_text: Type.String(),
  /** "" until reviewed. */
  examinetime_text: Type.String(),
  reject_reason: Type.String(),
});

export const withdrawals = endpoint({
  path: '/users/Withdrawal',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    ...Paging,
    starttime: RangeDay,
    endtime: RangeDay,
  }),
  data: Page(WithdrawalRecord),
});

/** Checked by the server with the form's messages, so the texts here are loosely bounded. */
export const withdrawalCreate = endpoint({
  path: '/users/Withdrawal/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    money: YuanInput,
    username: Type.String({ maxLength: 30, default: '' }),
    phone: Type.String({ maxLength: 20, default: '' }),
    explain: Type.String({ maxLength: 50, default: '' }),
    type: Type.Integer({ minimum: 1, maximum: 3 }),
    /** Bank card requests only. */
    account: Type.String({ maxLength: 30, default: '' }),
    bank: Type.String({ maxLength: 50, default: '' }),
  }),
  data: Type.Object({ id: Type.Integer() }),
});

/** One of the caller's own requests; another's reads as none. */
export const withdrawalRead = endpoint({
  path: '/users/Withdrawal/read',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id }),
  data: WithdrawalRecord,
});

export const ReferralOrder = Type.Object({
  user_name: Type.String(),
  mobile: Type.String(),
  /** The buyer's member number. */
  wxappid: Type.String(),
  image: Type.String(),
  name: Type.String(),
  /** "YYYY-MM-DD HH:MM:SS" in the houses' time. */
  createtime: Type.String(),
  order_price: Money,
  /** Yuan as a number. */
  fenxiao_price: Type.Number(),
  order_sn: Type.String(),
  /** "0" not yet settled, "1" settled. */
  state: Type.String(),
});

/** The referred guests' paid orders, newest first; `count` their total amount in yuan. */
export const extensionOrder = endpoint({
  path: '/extension/Index/extensionOrder',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    user_id: Type.Optional(UserId),
    ...Paging,
    /** Narrows by the buyer's mobile or the order number. */
    search: Type.String({ maxLength: 32, default: '' }),
  }),
  data: Type.Object({
    count: Type.Number(),
    total: Type.Integer(),
    liste: Type.Array(ReferralOrder),
  }),
});
