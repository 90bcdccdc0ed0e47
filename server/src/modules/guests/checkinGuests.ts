// The guest's saved check-in guests: people they can name on a stay booking.
import type { Static } from '@sinclair/typebox';
import type { hotel, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { writeTransaction } from '../../db/writeTransaction';
import { refuse } from '../../lib/refusal';
import { houseDate, isoAt } from '../../lib/time';
import { checkGuestFields } from './guestFields';

export type CheckInGuest = Static<typeof hotel.CheckInGuest>;

export const GUEST_MESSAGES = {
  added: '添加成功',
  edited: '修改成功',
  deleted: '删除成功',
  // The same for another guest's record as for none, so ids tell nothing.
  missing: '信息不存在',
  tooMany: '最多可保存50位入住人',
} as const;

const MOST_SAVED = 50;
const COLUMNS = ['id', 'name', 'phone', 'identity_sn'] as const;

/** The guest's own, not deleted records. */
function ownGuests(db: Db, userId: number) {
  return db
    .selectFrom('checkin_guests')
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null);
}

/** In the order they were saved. */
export function savedGuests(
  ctx: Pick<ServiceContext, 'db'>,
  caller: Caller,
): Promise<CheckInGuest[]> {
  return ownGuests(ctx.db, caller.id).select(COLUMNS).orderBy('id').execute();
}

/** The guest's own records among `ids`; missing or foreign ones are simply absent. */
export function guestsAmong(
  ctx: Pick<ServiceContext, 'db'>,
  caller: Caller,
  ids: number[],
): Promise<CheckInGuest[]> {
  return ownGuests(ctx.db, caller.id)
    .select(COLUMNS)
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();
}

/** Adds a guest (answering the new id) or edits one of the guest's own (answering null). */
export async function saveGuest(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof hotel.editCheckInInformation>,
): Promise<number | null> {
  const { db } = ctx;
  const userId = caller.id;
  const nowMs = ctx.clock.now();
  const fields = checkGuestFields(params, houseDate(nowMs));
  if (params.type === 'edit') {
    const id = params.id === '' || params.id === undefined ? 0 : params.id;
    const edited = await db
      .updateTable('checkin_guests')
      .set(fields)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(edited.numUpdatedRows) === 0) refuse(GUEST_MESSAGES.missing);
    return null;
  }
  // Counted and added under the write lock, so taps at once cannot pass the limit on SQLite;
  // on PostgreSQL the limit is a soft one.
  return writeTransaction(db, async (trx) => {
    const { saved } = await ownGuests(trx, userId)
      .select((eb) => eb.fn.countAll<number | string>().as('saved'))
      .executeTakeFirstOrThrow();
    if (Number(saved) >= MOST_SAVED) refuse(GUEST_MESSAGES.tooMany);
    const { id } = await trx
      .insertInto('checkin_guests')
      .values({ ...fields, user_id: userId, created_at: isoAt(nowMs) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Deletes one of the guest's own records; bookings keep the guests they were made with. */
export async function deleteGuest(
  ctx: ServiceContext,
  caller: Caller,
  { id }: ParamsOf<typeof hotel.delCheckInInformation>,
): Promise<void> {
  const deleted = await ctx.db
    .updateTable('checkin_guests')
    .set({ deleted_at: isoAt(ctx.clock.now()) })
    .where('id', '=', id)
    .where('user_id', '=', caller.id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (Number(deleted.numUpdatedRows) === 0) refuse(GUEST_MESSAGES.missing);
}
