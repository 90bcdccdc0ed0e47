// The pictures placed in the guest app, by slot; the guests' paths read the same rows.
import type { ConsoleParams, content } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import type { AuditedChange } from '../audit';
import { CONTENT_MESSAGES } from './articles';

/**
 * Taken from the contract's parameters, so a slot added there is known here too.
 */
type Slot = ConsoleParams<typeof content.createPicture>['slot'];
const COLUMNS = ['id', 'slot', 'image', 'sort', 'created_at'] as const;

/**
 * Gives the stored row, without the url that listPictures adds. It refuses an unknown id, so the
 * update and delete below stop before they write.
 */
async function readPicture(db: Db, id: number) {
  const row = await db
    .selectFrom('pictures')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) refuse(CONTENT_MESSAGES.noPicture);
  // The cast only narrows the type for the compiler; the stored slot is not checked at run time.
  return { ...row, slot: row.slot as Slot };
}

/** Without a sort named: slot by slot, in the order the guests see them. */
export async function listPictures(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.pictures>,
) {
  // Base of both the count and the page, so a chosen slot narrows the total as well as the rows.
  const filtered = ctx.db
    .selectFrom('pictures')
    .$if(!!params.slot, (q) => q.where('slot', '=', params.slot!));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // In both orders the id settles ties. Pictures of one slot that share a sort value, such as the
  // default 0, would otherwise have no fixed order from page to page.
  const ordered = params.sort
    ? filtered.orderBy(params.sort, params.order).orderBy('id', params.order)
    : filtered.orderBy('slot').orderBy('sort').orderBy('id');
  const rows = await ordered
    .select(COLUMNS)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  // The table keeps only image; the url is worked out for each answer, so a changed base address
  // needs no change to the rows.
  const base = ctx.config.publicBaseUrl;
  return {
    total: Number(count),
    rows: rows.map((row) => ({
      ...row,
      slot: row.slot as Slot,
      url: pictureAddress(base, row.image),
    })),
  };
}

export async function createPicture(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.createPicture>,
): Promise<AuditedChange<{ id: number }>> {
  // The slot and image are written as given, and a missing sort becomes 0.
  const { id } = await ctx.db
    .insertInto('pictures')
    .values({
      slot: params.slot,
      image: params.image,
      sort: params.sort ?? 0,
      created_at: isoAt(ctx.clock.now()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read again so that the audit records the stored row, including the id and time it was given.
  const after = await readPicture(ctx.db, id);
  return { target: `picture:${id}`, before: null, after, result: { id } };
}

export async function updatePicture(
  ctx: ServiceContext,
  params: ConsoleParams<typeof content.updatePicture>,
): Promise<AuditedChange<{ id: number }>> {
  // Supplies the old value for each field left out: with only a new image sent, slot and sort are
  // written back unchanged. created_at is not touched.
  const before = await readPicture(ctx.db, params.id);
  await ctx.db
    .updateTable('pictures')
    .set({
      slot: params.slot ?? before.slot,
      image: params.image ?? before.image,
      sort: params.sort ?? before.sort,
    })
    .where('id', '=', params.id)
    .execute();
  const after = await readPicture(ctx.db, params.id);
  return { target: `picture:${params.id}`, before, after, result: { id: params.id } };
}

export async function deletePicture(
  ctx: ServiceContext,
  { id }: ConsoleParams<typeof content.deletePicture>,
): Promise<AuditedChange<{ id: number }>> {
  // Fetched while the row still exists, as it becomes the audit's before. Only the row is deleted
  // here; the image it names is not touched.
  const before = await readPicture(ctx.db, id);
  await ctx.db.deleteFrom('pictures').where('id', '=', id).execute();
  return { target: `picture:${id}`, before, after: null, result: { id } };
}
