// Keeping an uploaded picture: its file under a random name and its row, within the account's
// daily quota.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { takeTurn, TURNS, writeTransaction } from '../../db/writeTransaction';
import { UPLOAD_PREFIX } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';

export const UPLOAD_MESSAGES = { quota: '操作过于频繁，请稍后再试' } as const;

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface Picture {
  bytes: Buffer;
  ext: string;
  contentType: string;
}

/** Who uploads: a guest, or an operator of the console; each has the daily quota. */
export type Uploader = { user_id: number } | { operator_id: number };

/** Bytes the uploader uploaded in the 24 hours up to `nowMs`. */
async function uploadedInDay(db: Db, uploader: Uploader, nowMs: number): Promise<number> {
  const { total } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum('size'), eb.lit(0)).as('total'))
    .where((eb) =>
      'user_id' in uploader
        ? eb('user_id', '=', uploader.user_id)
        : eb('operator_id', '=', uploader.operator_id),
    )
    .where('created_at', '>', isoAt(nowMs - DAY_MS))
    .$castTo<{ total: number | string | bigint }>()
    .executeTakeFirstOrThrow();
  return Number(total);
}

/**
 * Writes the picture's file, then its row once the quota allows it; a refused or failed row
 * takes the file away again. Answers the path the guest sends back ("/uploads/…").
 */
export function storeUpload(ctx: ServiceContext, caller: Caller, picture: Picture) {
  return storePicture(ctx, { user_id: caller.id }, picture);
}

/** As `storeUpload`, for an operator's picture (houses, goods, content). */
export function storeOperatorUpload(ctx: ServiceContext, operatorId: number, picture: Picture) {
  return storePicture(ctx, { operator_id: operatorId }, picture);
}

async function storePicture(
  ctx: ServiceContext,
  uploader: Uploader,
  picture: Picture,
): Promise<string> {
  const { uploadDir, uploadQuotaBytesPerDay } = ctx.config;
  const nowMs = ctx.clock.now();
  const storedName = `${randomBytes(16).toString('hex')}.${picture.ext}`;
  const file = path.join(uploadDir, storedName);
  await fs.mkdir(uploadDir, { recursive: true });
  await fs.writeFile(file, picture.bytes, { flag: 'wx' });
  try {
    await writeTransaction(ctx.db, async (trx) => {
      // Uploads of one account take turns, so two at once cannot both pass the quota.
      // Operators' turns are the negative numbers, apart from the guests'.
      const turn = 'user_id' in uploader ? uploader.user_id : -uploader.operator_id;
      await takeTurn(trx, TURNS.uploadQuota, turn);
      const used = await uploadedInDay(trx, uploader, nowMs);
      if (used + picture.bytes.length > uploadQuotaBytesPerDay) refuse(UPLOAD_MESSAGES.quota, 429);
      await trx
        .insertInto('uploads')
        .values({
          ...uploader,
          stored_name: storedName,
          content_type: picture.contentType,
          size: picture.bytes.length,
          created_at: isoAt(nowMs),
        })
        .execute();
    });
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  return UPLOAD_PREFIX + storedName;
}
