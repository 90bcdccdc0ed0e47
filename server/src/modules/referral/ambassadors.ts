// Who is an ambassador, their share code, and the share poster's pictures. An ambassador is a
// guest with users.is_ambassador 1; the `ambassadors` row (code, withdrawable amount) is made
// the first time it is needed.
import QRCode from 'qrcode';
import { referral, type DataOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { REFERRAL_MESSAGES as M } from './messages';
import { newShareCode } from './rules';

/** Our own drawing behind the poster's QR code. */
export const POSTER_BACKGROUND = '/assets/demo/poster-bg.jpg';

async function codeOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('ambassadors')
    .select('code')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.code;
}

/** The ambassador's row, made with a fresh code when there is none; answers the code. */
export async function ensureAmbassadorRow(db: Db, userId: number, now: number): Promise<string> {
  const existing = await codeOf(db, userId);
  if (existing) return existing;
  // A code already taken (unlikely) is drawn again.
  for (;;) {
    const code = newShareCode();
    await db
      .insertInto('ambassadors')
      .values({ user_id: userId, code, created_at: isoAt(now) })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const kept = await codeOf(db, userId);
    if (kept) return kept;
  }
}

/** Makes the guest an ambassador (inside the paying transaction of a card that makes one). */
export async function becomeAmbassador(trx: Db, userId: number, now: number): Promise<void> {
  await trx
    .updateTable('users')
    .set({ is_ambassador: 1 })
    .where('id', '=', userId)
    .where('is_ambassador', '=', 0)
    .execute();
  await ensureAmbassadorRow(trx, userId, now);
}

/**
 * An operator makes a guest an ambassador or unmakes one. Unmade, the guest's link binds nobody
 * new and their referrals' new orders earn nothing; what was earned stays theirs (pending
 * entries still settle, the withdrawable amount and requests under review are kept) and their
 * screens and withdrawals open again once they are made an ambassador again. Answers whether
 * anything changed.
 */
export async function setAmbassador(
  trx: Db,
  userId: number,
  ambassador: boolean,
  now: number,
): Promise<boolean> {
  const changed = await trx
    .updateTable('users')
    .set({ is_ambassador: ambassador ? 1 : 0 })
    .where('id', '=', userId)
    .where('is_ambassador', '=', ambassador ? 0 : 1)
    .executeTakeFirst();
  if (ambassador) await ensureAmbassadorRow(trx, userId, now);
  return Number(changed.numUpdatedRows) === 1;
}

/** The caller as an ambassador, refused for anyone else; answers the share code. */
export async function requireAmbassador(ctx: ServiceContext, caller: Caller): Promise<string> {
  const guest = await ctx.db
    .selectFrom('users')
    .select('is_ambassador')
    .where('id', '=', caller.id)
    .executeTakeFirst();
  if (guest?.is_ambassador !== 1) refuse(M.notAmbassador);
  return ensureAmbassadorRow(ctx.db, caller.id, ctx.clock.now());
}

/** The ambassador whose code a link carries, if any. */
export async function ambassadorOfCode(db: Db, code: string): Promise<number | null> {
  const row = await db
    .selectFrom('ambassadors')
    .innerJoin('users', 'users.id', 'ambassadors.user_id')
    .select('ambassadors.user_id')
    .where('ambassadors.code', '=', code)
    .where('users.is_ambassador', '=', 1)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** The link a poster's QR code holds: the app's registration, naming the code. */
export function shareLink(publicBaseUrl: string, code: string): string {
  return `${publicBaseUrl}/${referral.SHARE_LANDING}?${referral.REF_PARAM}=${encodeURIComponent(code)}`;
}

/** The poster's QR code (a PNG data address, so the canvas can draw it) and its background. */
export async function sharePoster(
  ctx: ServiceContext,
  caller: Caller,
): Promise<DataOf<typeof referral.share>> {
  const code = await requireAmbassador(ctx, caller);
  const url = shareLink(ctx.config.publicBaseUrl, code);
  const image = await QRCode.toDataURL(url, { margin: 2, width: 300, errorCorrectionLevel: 'M' });
  const background = pictureAddress(ctx.config.publicBaseUrl, POSTER_BACKGROUND);
  return { image, bj: { image: background }, url, code };
}
