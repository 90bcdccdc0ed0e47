import { createHash, randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import { sms, type ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { SmsCodesTable } from '../../db/types';
import { SmsNotConfigured } from '../../gateways/sms';
import { refuse } from '../../lib/refusal';
import { houseDate, isoAt } from '../../lib/time';

const CODE_TTL_MS = 10 * 60 * 1000;
const RESEND_AFTER_S = 60;
const SENDS_PER_DAY = 10;
const MAX_TRIES = 5;
const NEVER = isoAt(0);

export const SMS_MESSAGES = {
  badMobile: '手机号输入不正确',
  badCode: '验证码错误或已过期',
  dailyLimit: '今日验证码发送次数已达上限',
  notConfigured: '短信服务未配置',
  sent: '验证码已发送',
} as const;

type CodeRow = Selectable<SmsCodesTable>;

/** The mobile, trimmed, or a refusal when it is not a mainland mobile number. */
export function requireMobile(text: string): string {
  const mobile = text.trim();
  if (!sms.isMobile(mobile)) refuse(SMS_MESSAGES.badMobile);
  return mobile;
}

function codeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/** Makes a new code for the mobile (voiding any older one) and texts it. */
export async function sendCode(
  ctx: ServiceContext,
  params: ParamsOf<typeof sms.sendSms>,
): Promise<void> {
  const mobile = requireMobile(params.mobile);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hash = codeHash(mobile, code);
  const previous = await reserveCode(ctx, mobile, hash, ctx.clock.now());
  try {
    await ctx.gateways.sms.send(mobile, `您的验证码是 ${code}，10分钟内有效。`);
  } catch (error) {
    // The guest got nothing: neither the wait nor the day's count should hold against them.
    const { mobile: _key, ...before } = previous;
    await ctx.db
      .updateTable('sms_codes')
      .set(before)
      .where('mobile', '=', mobile)
      .where('code_hash', '=', hash)
      .execute();
    if (error instanceof SmsNotConfigured) refuse(SMS_MESSAGES.notConfigured);
    throw error;
  }
}

/** Stores the new code under the sending limits; answers the row as it was before. */
async function reserveCode(
  ctx: ServiceContext,
  mobile: string,
  hash: string,
  now: number,
): Promise<CodeRow> {
  return ctx.db.transaction().execute(async (trx) => {
    // One row per mobile, locked while it is read and written, so two sends cannot both pass.
    await trx
      .insertInto('sms_codes')
      .values({ mobile, sent_at: NEVER, expires_at: NEVER, day: '', day_count: 0, tries: 0 })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
    const row = await trx
      .selectFrom('sms_codes')
      .selectAll()
      .where('mobile', '=', mobile)
      .$if(ctx.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirstOrThrow();

    const today = houseDate(now);
    const sentToday = row.day === today ? row.day_count : 0;
    if (sentToday >= SENDS_PER_DAY) refuse(SMS_MESSAGES.dailyLimit);
    const elapsed = Math.floor((now - Date.parse(row.sent_at)) / 1000);
    if (elapsed < RESEND_AFTER_S) {
      refuse(`发送太频繁，请${RESEND_AFTER_S - Math.max(elapsed, 0)}秒后再试`);
    }

    await trx
      .updateTable('sms_codes')
      .set({
        code_hash: hash,
        sent_at: isoAt(now),
        expires_at: isoAt(now + CODE_TTL_MS),
        tries: 0,
        used_at: null,
        day: today,
        day_count: sentToday + 1,
      })
      .where('mobile', '=', mobile)
      .execute();
    return row;
  });
}

function isLive(row: CodeRow, now: number): row is CodeRow & { code_hash: string } {
  return (
    row.code_hash !== null &&
    row.used_at === null &&
    row.tries < MAX_TRIES &&
    row.expires_at > isoAt(now)
  );
}

/** A code the guest typed for a mobile. */
export interface TypedCode {
  mobile: string;
  code: string;
}

/**
 * Refuses unless `code` is the live code of the mobile; a wrong code counts a
 * try, and the fifth wrong try voids the code. Does not use the code up.
 */
export async function checkCode(ctx: ServiceContext, { mobile, code }: TypedCode): Promise<void> {
  const { db } = ctx;
  const now = ctx.clock.now();
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (!row || !isLive(row, now)) refuse(SMS_MESSAGES.badCode);
  if (row.code_hash !== codeHash(mobile, code)) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('mobile', '=', mobile)
      .where('code_hash', '=', row.code_hash)
      .execute();
    refuse(SMS_MESSAGES.badCode);
  }
}

/** Uses the live code up; false when it is not live any more (another request used it). */
export async function consumeCode(
  ctx: ServiceContext,
  { mobile, code }: TypedCode,
): Promise<boolean> {
  const now = ctx.clock.now();
  const result = await ctx.db
    .updateTable('sms_codes')
    .set({ used_at: isoAt(now) })
    .where('mobile', '=', mobile)
    .where('code_hash', '=', codeHash(mobile, code))
    .where('used_at', 'is', null)
    .where('tries', '<', MAX_TRIES)
    .where('expires_at', '>', isoAt(now))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
