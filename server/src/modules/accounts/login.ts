import type { Static } from '@sinclair/typebox';
import type { ParamsOf, user } from '../../../../contract';
import { within, type ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { User } from '../../db/types';
import { refuse } from '../../lib/refusal';
import { issueToken } from '../../lib/sessions';
import { isoAt } from '../../lib/time';
import { bindReferral } from '../referral';
import { checkCode, consumeCode, requireMobile, SMS_MESSAGES } from '../sms';
import { claimTry, clearFailures } from './lockout';
import { DECOY_HASH, hashPassword, verifyPassword } from './passwords';

export type LoginData = Static<typeof user.LoginData>;

export const USER_MESSAGES = {
  loggedIn: '登录成功',
  missing: '请输入账号和密码',
  wrong: '账号或密码错误',
  passwordLength: '密码长度为6-16位',
  gender: '性别不正确',
  birthday: '生日日期不正确',
  fullName: '姓名不能超过10个字',
  saved: '保存成功',
} as const;

const PASSWORD_LENGTH = { min: 6, max: 16 };

/** Shown until the guest picks a nickname of their own. */
export function defaultNickname(mobile: string): string {
  return `栖岚${mobile.slice(-4)}`;
}

/** The answer of every kind of login, with a new token. */
export async function loginAnswer(
  ctx: ServiceContext,
  guest: Pick<User, 'id' | 'nickname' | 'avatar'>,
): Promise<LoginData> {
  const { tokenTtlDays, maxLoginsPerUser } = ctx.config;
  const now = ctx.clock.now();
  const token = await issueToken(ctx.db, guest.id, tokenTtlDays, now, maxLoginsPerUser);
  const userinfo = { user_id: guest.id, token, nickname: guest.nickname, avatar: guest.avatar };
  return { userinfo };
}

async function findByAccount(db: Db, account: string) {
  const by = (column: 'mobile' | 'username') =>
    db
      .selectFrom('users')
      .select(['id', 'nickname', 'avatar', 'password_hash'])
      .where(column, '=', account)
      .executeTakeFirst();
  return (await by('mobile')) ?? (await by('username'));
}

/** `address`: where the try comes from, which the lockout counts by. */
export async function passwordLogin(
  ctx: ServiceContext,
  params: ParamsOf<typeof user.login>,
  address: string,
): Promise<LoginData> {
  const { db } = ctx;
  const account = params.account.trim();
  if (!account || !params.password) refuse(USER_MESSAGES.missing);
  const attempt = { account, address };
  const lane = await claimTry(db, attempt, ctx.clock.now());
  const guest = await findByAccount(db, account);
  // Unknown accounts are checked against a decoy, so neither the answer nor its time tells.
  const matches = await verifyPassword(params.password, guest?.password_hash ?? DECOY_HASH, lane);
  if (!guest?.password_hash || !matches) refuse(USER_MESSAGES.wrong);
  await clearFailures(db, account, address);
  return loginAnswer(ctx, guest);
}

/** Makes the mobile's account, or sets its new password (the reset); both then log in. */
export async function register(
  ctx: ServiceContext,
  params: ParamsOf<typeof user.register>,
): Promise<LoginData> {
  const mobile = requireMobile(params.mobile);
  const length = [...params.password].length;
  if (length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max) {
    refuse(USER_MESSAGES.passwordLength);
  }
  const typed = { mobile, code: params.code };
  // A wrong code is turned away before the costly hash.
  await checkCode(ctx, typed);
  const passwordHash = await hashPassword(params.password);
  return ctx.db.transaction().execute(async (trx) => {
    const inTrx = within(ctx, trx);
    if (!(await consumeCode(inTrx, typed))) refuse(SMS_MESSAGES.badCode);
    const now = ctx.clock.now();
    const guest = await setPassword(trx, mobile, passwordHash, now);
    // Only a guest made now is bound to the link's ambassador; a reset binds nobody.
    if (guest.made) await bindReferral(trx, guest.id, params.ref, now);
    await clearFailures(trx, mobile);
    return loginAnswer(inTrx, guest);
  });
}

/** The mobile's guest with the new password, made when there is none yet. */
async function setPassword(trx: Db, mobile: string, passwordHash: string, now: number) {
  const existing = await trx
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (existing) {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', existing.id)
      .execute();
    // Whoever knew the old password is logged out everywhere.
    await trx.deleteFrom('sessions').where('user_id', '=', existing.id).execute();
    return { ...existing, made: false };
  }
  const made = await trx
    .insertInto('users')
    .values({
      mobile,
      password_hash: passwordHash,
      nickname: defaultNickname(mobile),
      created_at: isoAt(now),
    })
    .returning(['id', 'nickname', 'avatar'])
    .executeTakeFirstOrThrow();
  return { ...made, made: true };
}
