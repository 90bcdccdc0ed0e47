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

/** Bytes the guest uploaded in the 24 hours up to `nowMs`. */
async function uploadedInDay(db: Db, userId: number, nowMs: number): Promise<number> {
  const { total } = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum('size'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('created_at', '>', isoAt(nowMs - DAY_MS))
    .$castTo<{ total: number | string | bigint }>()
    .executeTakeFirstOrThrow();
  return Number(total);
}

/**
 * Writes the picture's file, then its row once the quota allows it; a refused or failed row
 * takes the file away again. Answers the path the guest sends back ("/uploads/…").
 */
export async function storeUpload(
  ctx: ServiceContext,
  caller: Caller,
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
      await takeTurn(trx, TURNS.uploadQuota, caller.id);
      const used = await uploadedInDay(trx, caller.id, nowMs);
      if (used + picture.bytes.length > uploadQuotaBytesPerDay) refuse(UPLOAD_MESSAGES.quota, 429);
      await trx
        .insertInto('uploads')
        .values({
          user_id: caller.id,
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
