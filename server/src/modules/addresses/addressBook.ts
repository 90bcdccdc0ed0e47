// The guest's address book: delivery addresses for goods, one of them the default.
import type { Static } from '@sinclair/typebox';
import type { address, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { takeTurn, TURNS, writeTransaction } from '../../db/writeTransaction';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { checkAddressFields } from './addressFields';

export type DeliveryAddress = Static<typeof address.DeliveryAddress>;

/** The most addresses one book holds. */
export const BOOK_MAX = 20;

export const ADDRESS_MESSAGES = {
  added: '添加成功',
  edited: '修改成功',
  deleted: '删除成功',
  // The same for another guest's address as for none, so ids tell nothing.
  missing: '地址不存在',
  full: `最多可保存${BOOK_MAX}个地址`,
  noDefault: '暂无收货地址',
} as const;

const own = (db: Db, userId: number) => db.selectFrom('addresses').where('user_id', '=', userId);

function readBook(db: Db, userId: number) {
  return own(db, userId)
    .select([
      'id',
      'name',
      'phone',
      'region as address',
      'detail as detailed_address',
      'is_default',
    ])
    .orderBy('is_default', 'desc')
    .orderBy('id');
}

const asAddress = (row: Omit<DeliveryAddress, 'is_default'> & { is_default: number }) =>
  ({ ...row, is_default: row.is_default === 1 ? 1 : 0 }) as DeliveryAddress;

export async function addressBook(ctx: ServiceContext, caller: Caller): Promise<DeliveryAddress[]> {
  return (await readBook(ctx.db, caller.id).execute()).map(asAddress);
}

export async function defaultAddress(
  ctx: ServiceContext,
  caller: Caller,
): Promise<DeliveryAddress> {
  const row = await readBook(ctx.db, caller.id).where('is_default', '=', 1).executeTakeFirst();
  if (!row) refuse(ADDRESS_MESSAGES.noDefault);
  return asAddress(row);
}

/** One of the guest's addresses; another guest's is refused as a missing one. */
export async function ownAddress(db: Db, userId: number, id: number): Promise<DeliveryAddress> {
  const row = await readBook(db, userId).where('id', '=', id).executeTakeFirst();
  if (!row) refuse(ADDRESS_MESSAGES.missing);
  return asAddress(row);
}

/**
 * Every change of a book takes the guest's turn, so ten "set default" taps at once, or adds
 * at the cap, run one after the other on both engines.
 */
function inBook<T>(ctx: ServiceContext, userId: number, fn: (trx: Db) => Promise<T>): Promise<T> {
  return writeTransaction(ctx.db, async (trx) => {
    await takeTurn(trx, TURNS.addressBook, userId);
    return fn(trx);
  });
}

const clearDefault = (trx: Db, userId: number) =>
  trx
    .updateTable('addresses')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();

const columnsOf = (params: ParamsOf<typeof address.create>) => {
  const fields = checkAddressFields(params);
  return {
    name: fields.name,
    phone: fields.phone,
    region: fields.address,
    detail: fields.detailed_address,
  };
};

/** Adds an address; the book's first one is its default whatever was sent. */
export async function addAddress(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof address.create>,
): Promise<number> {
  const columns = columnsOf(params);
  return inBook(ctx, caller.id, async (trx) => {
    const { held } = await own(trx, caller.id)
      .select((eb) => eb.fn.countAll<number | string>().as('held'))
      .executeTakeFirstOrThrow();
    if (Number(held) >= BOOK_MAX) refuse(ADDRESS_MESSAGES.full);
    const isDefault = Number(held) === 0 || params.is_default === 1 ? 1 : 0;
    if (isDefault) await clearDefault(trx, caller.id);
    const { id } = await trx
      .insertInto('addresses')
      .values({
        ...columns,
        user_id: caller.id,
        is_default: isDefault,
        created_at: isoAt(ctx.clock.now()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Edits one of the guest's addresses; switching the default off leaves the book without one. */
export async function editAddress(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof address.edit>,
): Promise<void> {
  const columns = columnsOf(params);
  await inBook(ctx, caller.id, async (trx) => {
    const found = await own(trx, caller.id)
      .select('id')
      .where('id', '=', params.id)
      .executeTakeFirst();
    if (!found) refuse(ADDRESS_MESSAGES.missing);
    const isDefault = params.is_default === 1 ? 1 : 0;
    if (isDefault) await clearDefault(trx, caller.id);
    await trx
      .updateTable('addresses')
      .set({ ...columns, is_default: isDefault })
      .where('id', '=', params.id)
      .execute();
  });
}

/**
 * Deletes one of the guest's addresses. Deleting the default makes the newest remaining address
 * the default, so the goods forms still start with one.
 */
export async function deleteAddress(
  ctx: ServiceContext,
  caller: Caller,
  { id }: ParamsOf<typeof address.remove>,
): Promise<void> {
  await inBook(ctx, caller.id, async (trx) => {
    const gone = await trx
      .deleteFrom('addresses')
      .where('id', '=', id)
      .where('user_id', '=', caller.id)
      .returning('is_default')
      .executeTakeFirst();
    if (!gone) refuse(ADDRESS_MESSAGES.missing);
    if (gone.is_default !== 1) return;
    const newest = await own(trx, caller.id).select('id').orderBy('id', 'desc').executeTakeFirst();
    if (newest) {
      await trx
        .updateTable('addresses')
        .set({ is_default: 1 })
        .where('id', '=', newest.id)
        .execute();
    }
  });
}
