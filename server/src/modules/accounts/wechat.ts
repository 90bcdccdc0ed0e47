import type { ParamsOf, user } from '../../../../contract';
import { sms } from '../../../../contract';
import { within, type ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import type { User, UserUpdate } from '../../db/types';
import { WechatError } from '../../gateways/wechat';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { bindReferral } from '../referral';
import { defaultNickname, loginAnswer, type LoginData } from './login';

const GRANT_TTL_MS = 10 * 60 * 1000;

export const WECHAT_LOGIN_MESSAGES = {
  loginFailed: '登录失败',
  phoneFailed: '获取手机号失败',
  expired: '登录已失效，请重新登录',
} as const;
const WECHAT_NICKNAME = '微信用户';

type GrantKind = 'openid' | 'mobile';

async function grant(db: Db, kind: GrantKind, value: string, now: number): Promise<void> {
  await db
    .deleteFrom('wechat_grants')
    .where('issued_at', '<=', isoAt(now - GRANT_TTL_MS))
    .execute();
  await db
    .insertInto('wechat_grants')
    .values({ kind, value, issued_at: isoAt(now) })
    .execute();
}

/** Uses up the live grants of a value; false when there is none. */
async function useGrant(db: Db, kind: GrantKind, value: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('wechat_grants')
    .set({ used_at: isoAt(now) })
    .where('kind', '=', kind)
    .where('value', '=', value)
    .where('used_at', 'is', null)
    .where('issued_at', '>', isoAt(now - GRANT_TTL_MS))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

async function fromWechat<T>(call: () => Promise<T>, refusal: (error: WechatError) => string) {
  try {
    return await call();
  } catch (error) {
    if (error instanceof WechatError) refuse(refusal(error));
    throw error;
  }
}

/** The openid of a WeChat login code, granted for one WeChat login. */
export async function openidOfCode(
  ctx: ServiceContext,
  { code }: ParamsOf<typeof user.getcode>,
): Promise<string> {
  const { openid } = await fromWechat(
    () => ctx.gateways.wechat.codeToSession(code),
    (error) => `${WECHAT_LOGIN_MESSAGES.loginFailed}：${error.message}`,
  );
  await grant(ctx.db, 'openid', openid, ctx.clock.now());
  return openid;
}

/** The mobile of a phone-number grant code, granted for one WeChat login. */
export async function mobileOfCode(
  ctx: ServiceContext,
  { code }: ParamsOf<typeof user.getPhone>,
): Promise<string> {
  const mobile = await fromWechat(
    () => ctx.gateways.wechat.phoneNumber(code),
    () => WECHAT_LOGIN_MESSAGES.phoneFailed,
  );
  // Only mainland numbers can hold an account here.
  if (!sms.isMobile(mobile)) refuse(WECHAT_LOGIN_MESSAGES.phoneFailed);
  await grant(ctx.db, 'mobile', mobile, ctx.clock.now());
  return mobile;
}

const guestColumns = ['id', 'nickname', 'avatar', 'mobile', 'openid', 'scene'] as const;
type Guest = Pick<User, (typeof guestColumns)[number]>;

function findGuest(db: Db, column: 'openid' | 'mobile', value: string): Promise<Guest | undefined> {
  return db.selectFrom('users').select(guestColumns).where(column, '=', value).executeTakeFirst();
}

/**
 * Logs in by openid, else by mobile (linking the openid), else makes the guest.
 * Details the guest already has are kept; empty ones are filled from the profile.
 */
export async function wechatLogin(
  ctx: ServiceContext,
  params: ParamsOf<typeof user.appletLogin>,
): Promise<LoginData> {
  const mobile = params.mobile.trim();
  const nickname = params.nickname.trim();
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    // The client names openid and mobile itself: only fresh, unused ones WeChat vouched for count.
    const vouched =
      (await useGrant(trx, 'openid', params.openid, now)) &&
      (mobile === '' || (await useGrant(trx, 'mobile', mobile, now)));
    if (!vouched) refuse(WECHAT_LOGIN_MESSAGES.expired);

    const found =
      (await findGuest(trx, 'openid', params.openid)) ??
      (mobile ? await findGuest(trx, 'mobile', mobile) : undefined);
    if (!found) {
      const guest = await trx
        .insertInto('users')
        .values({
          openid: params.openid,
          mobile: mobile || null,
          nickname: nickname || (mobile ? defaultNickname(mobile) : WECHAT_NICKNAME),
          avatar: params.headimg,
          scene: params.scene,
          created_at: isoAt(now),
        })
        .returning(['id', 'nickname', 'avatar'])
        .executeTakeFirstOrThrow();
      await bindReferral(trx, guest.id, params.ref, now);
      return loginAnswer(within(ctx, trx), guest);
    }

    const changes: UserUpdate = {};
    // Found by a mobile WeChat vouched for: this WeChat is now the guest's.
    if (found.openid !== params.openid) changes.openid = params.openid;
    if (mobile && !found.mobile && !(await findGuest(trx, 'mobile', mobile))) {
      changes.mobile = mobile;
    }
    if (!found.scene && params.scene) changes.scene = params.scene;
    if (!found.nickname && nickname) changes.nickname = nickname;
    if (!found.avatar && params.headimg) changes.avatar = params.headimg;
    if (Object.keys(changes).length > 0) {
      await trx.updateTable('users').set(changes).where('id', '=', found.id).execute();
    }
    return loginAnswer(within(ctx, trx), { ...found, ...changes });
  });
}
