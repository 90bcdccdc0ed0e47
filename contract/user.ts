import { Type } from '@sinclair/typebox';
import { endpoint, Money, UserId } from './endpoint';
import { RefCode } from './referral';

const ZeroOrOne = Type.Union([Type.Literal(0), Type.Literal(1)]);
const Blank = (maxLength: number) => Type.String({ maxLength, default: '' });

/** What every kind of login answers; `msg` is "登录成功". */
export const LoginData = Type.Object({
  userinfo: Type.Object({
    user_id: UserId,
    token: Type.String(),
    nickname: Type.String(),
    avatar: Type.String(),
  }),
});

/** The longest password the server reads: each one is hashed, at a cost. */
export const PASSWORD_MAX_LENGTH = 64;
const Password = Type.String({ maxLength: PASSWORD_MAX_LENGTH });

/** `account` is the mobile number, or the username where the guest has one. */
export const login = endpoint({
  path: '/user/login',
  method: 'POST',
  access: 'public',
  params: Type.Object({ account: Type.String({ maxLength: 64 }), password: Password }),
  data: LoginData,
});

/** Makes the account of a mobile, or sets a new password on it; then logs in. */
export const register = endpoint({
  path: '/user/register',
  method: 'POST',
  access: 'public',
  params: Type.Object({
    mobile: Type.String(),
    password: Password,
    code: Type.String(),
    /** The share code of the ambassador whose link brought a new guest here. */
    ref: Type.Optional(RefCode),
  }),
  data: LoginData,
});

/** The `msg` of getcode's reply: the openid to pass on to appletLogin. */
export const OpenidMsg = Type.Object({ openid: Type.String() });

/** Exchanges a WeChat login code; the reply's `msg` is `OpenidMsg`, its data null. */
export const getcode = endpoint({
  path: '/user/getcode',
  method: 'POST',
  access: 'public',
  params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 256 }) }),
  data: Type.Null(),
});

/** Exchanges a WeChat phone-number grant code; the reply's `msg` is the number itself. */
export const getPhone = endpoint({
  path: '/User/getPhone',
  method: 'POST',
  access: 'public',
  params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 256 }) }),
  data: Type.Null(),
});

/** Logs in with an openid from getcode and, optionally, a mobile from getPhone. */
export const appletLogin = endpoint({
  path: '/user/appletLogin',
  method: 'POST',
  access: 'public',
  params: Type.Object({
    openid: Type.String({ minLength: 1, maxLength: 128 }),
    nickname: Blank(64),
    headimg: Blank(1024),
    mobile: Blank(32),
    scene: Blank(128),
    /** The share code of the ambassador whose link brought a new guest here. */
    ref: Type.Optional(RefCode),
  }),
  data: LoginData,
});

/** Ends the login whose token the call carries; the guest's other logins stay. */
export const logout = endpoint({
  path: '/User/logout',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId) }),
  data: Type.Null(),
});

export const UserInfo = Type.Object({
  user_id: UserId,
  nickname: Type.String(),
  avatar: Type.String(),
  full_name: Type.String(),
  /** 0 female, 1 male; 0 too while the guest has not chosen. */
  gender: ZeroOrOne,
  /** YYYY-MM-DD, or "" when none. */
  birthday: Type.String(),
  vip_name: Type.String(),
  /** Free-stay nights left, and used. */
  free_stay: Type.Integer(),
  already: Type.Integer(),
  /** The member number. */
  wxappid: Type.String(),
  money: Money,
  score: Type.Integer(),
  is_extension_ambassador: ZeroOrOne,
  /** "" when the guest has none yet. */
  mobile: Type.String(),
});

export const userInfo = endpoint({
  path: '/User/userInfo',
  method: 'POST',
  access: 'user',
  params: Type.Object({ user_id: Type.Optional(UserId), token: Type.Optional(Type.String()) }),
  query: ['user_id', 'token'],
  data: UserInfo,
});

/**
 * Saves the guest's own details; a field left out stays as it is. Checked by the
 * server with a message naming the field, so the types here are loose on purpose.
 */
export const upUser = endpoint({
  path: '/User/upUser',
  method: 'POST',
  access: 'user',
  query: ['token'],
  params: Type.Object({
    token: Type.Optional(Type.String()),
    user_id: Type.Optional(UserId),
    /** 0 or 1. */
    gender: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String({ maxLength: 8 })]),
    ),
    /** Y-M-D, with or without leading zeros; "" clears it. */
    birthday: Type.Optional(Type.String()),
    /** At most 10 characters; "" clears it. */
    full_name: Type.Optional(Type.String()),
  }),
  data: Type.Null(),
});
