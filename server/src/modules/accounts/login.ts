import type { Static } from '@sinclair/typebox';
import type { ParamsOf, user } from '../../../../contract';
import type { Config } from '../../config';
import type { Db } from '../../db/connection';
import type { User, UserUpdate } from '../../db/types';
import { issueToken } from '../../http/auth';
import { ok, refuse, type Success } from '../../http/envelope';
import { checkCode, consumeCode, requireMobile, SMS_MESSAGES } from '../sms/service';
import { calendarDate, houseDate } from '../../lib/time';
import { claimTry, clearFailures } from './lockout';
import { DECOY_HASH, hashPassword, verifyPassword } from './passwords';
import { yuan } from '../../money';

export type LoginData = Static<typeof user.LoginData>;
export type UserInfo = Static<typeof user.UserInfo>;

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
const FULL_NAME_MAX = 10;

/** Shown until the guest picks a nickname of their own. */
export function defaultNickname(mobile: string): string {
  return `栖岚${mobile.slice(-4)}`;
}

/** The answer of every kind of login, with a new token. */
export async function loginAnswer(
  db: Db,
  config: Config,
  guest: Pick<User, 'id' | 'nickname' | 'avatar'>,
): Promise<Success<LoginData>> {
  const token = await issueToken(db, guest.id, config.tokenTtlDays);
  const userinfo = { user_id: guest.id, token, nickname: guest.nickname, avatar: guest.avatar };
  return ok({ userinfo }, USER_MESSAGES.loggedIn);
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

export async function passwordLogin(
  db: Db,
  config: Config,
  params: ParamsOf<typeof user.login>,
): Promise<Success<LoginData>> {
  const account = params.account.trim();
  if (!account || !params.password) refuse(USER_MESSAGES.missing);
  await claimTry(db, account, Date.now());
  const guest = await findByAccount(db, account);
  // Unknown accounts are checked against a decoy, so neither the answer nor its time tells.
  const matches = await verifyPassword(params.password, guest?.password_hash ?? DECOY_HASH);
  if (!guest?.password_hash || !matches) refuse(USER_MESSAGES.wrong);
  await clearFailures(db, account);
  return loginAnswer(db, config, guest);
}

/** Makes the mobile's account, or sets its new password (the reset); both then log in. */
export async function register(
  db: Db,
  config: Config,
  params: ParamsOf<typeof user.register>,
): Promise<Success<LoginData>> {
  const mobile = requireMobile(params.mobile);
  const length = [...params.password].length;
  if (length < PASSWORD_LENGTH.min || length > PASSWORD_LENGTH.max) {
    refuse(USER_MESSAGES.passwordLength);
  }
  // A wrong code is turned away before the costly hash.
  await checkCode(db, mobile, params.code, Date.now());
  const passwordHash = await hashPassword(params.password);
  return db.transaction().execute(async (trx) => {
    if (!(await consumeCode(trx, mobile, params.code, Date.now()))) refuse(SMS_MESSAGES.badCode);
    const existing = await trx
      .selectFrom('users')
      .select(['id', 'nickname', 'avatar'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    let guest;
    if (existing) {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', existing.id)
        .execute();
      // Whoever knew the old password is logged out everywhere.
      await trx.deleteFrom('sessions').where('user_id', '=', existing.id).execute();
      guest = existing;
    } else {
      guest = await trx
        .insertInto('users')
        .values({
          mobile,
          password_hash: passwordHash,
          nickname: defaultNickname(mobile),
          created_at: new Date().toISOString(),
        })
        .returning(['id', 'nickname', 'avatar'])
        .executeTakeFirstOrThrow();
    }
    await clearFailures(trx, mobile);
    return loginAnswer(trx, config, guest);
  });
}

export async function userInfo(db: Db, userId: number): Promise<UserInfo> {
  const guest = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    user_id: guest.id,
    nickname: guest.nickname,
    avatar: guest.avatar,
    full_name: guest.full_name,
    // The reply knows only 0 and 1; until the guest chooses, the app's first choice (0) stands.
    gender: guest.gender === 1 ? 1 : 0,
    birthday: guest.birthday,
    vip_name: guest.level_name,
    free_stay: guest.free_nights,
    already: guest.free_nights_used,
    wxappid: `QL${String(guest.id).padStart(8, '0')}`,
    money: yuan(guest.balance_fen),
    score: guest.points,
    is_extension_ambassador: guest.is_ambassador === 1 ? 1 : 0,
    mobile: guest.mobile ?? '',
  };
}

/** The checked changes of a profile save; each bad field is refused by name. */
export function profileChanges(params: ParamsOf<typeof user.upUser>, now = Date.now()): UserUpdate {
  const changes: UserUpdate = {};
  if (params.gender !== undefined) {
    const gender = String(params.gender).trim();
    if (gender !== '0' && gender !== '1') refuse(USER_MESSAGES.gender);
    changes.gender = Number(gender);
  }
  if (params.birthday !== undefined) {
    const text = params.birthday.trim();
    const date = text === '' ? '' : calendarDate(text);
    // Nobody staying with us was born before 1900 or after today.
    if (date === null || (date !== '' && (date < '1900-01-01' || date > houseDate(now)))) {
      refuse(USER_MESSAGES.birthday);
    }
    changes.birthday = date;
  }
  if (params.full_name !== undefined) {
    const fullName = params.full_name.trim();
    if ([...fullName].length > FULL_NAME_MAX) refuse(USER_MESSAGES.fullName);
    changes.full_name = fullName;
  }
  return changes;
}

export async function updateProfile(
  db: Db,
  userId: number,
  params: ParamsOf<typeof user.upUser>,
): Promise<void> {
  const changes = profileChanges(params);
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}
