import type { Static } from '@sinclair/typebox';
import type { ExpressionBuilder, Selectable } from 'kysely';
import type { coupon, hotel, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { isUniqueViolation } from '../../db/constraints';
import { prepared } from '../../db/prepared';
import { writeTransaction } from '../../db/writeTransaction';
import type { CouponsTable, Database } from '../../db/types';
import { refuse } from '../../lib/refusal';
import { houseDate, isoAt } from '../../lib/time';

export type CouponOffer = Static<typeof coupon.CouponOffer>;

/** 1 a house's coupons, 2 goods'. */
export type CouponKind = 1 | 2;

export const COUPON_MESSAGES = {
  received: '领取成功',
  missing: '优惠券不存在',
  expired: '优惠券已过期',
  again: '您已领取过该优惠券',
  notStarted: '优惠券尚未开始领取',
  soldOut: '优惠券已领完',
} as const;

/** Usable on `today` (a day of the houses): inside its days, either end open when unset. */
export function notExpired(today: string) {
  return (eb: ExpressionBuilder<Database, 'coupons'>) =>
    eb.and([
      eb.or([eb('coupons.end_date', 'is', null), eb('coupons.end_date', '>=', today)]),
      eb.or([eb('coupons.start_date', 'is', null), eb('coupons.start_date', '<=', today)]),
    ]);
}

/** value_tenths 85 → "8.5", 90 → "9": how the app shows "折". */
function valueText(tenths: number): string {
  return String(tenths / 10);
}

type OfferColumns = Pick<Selectable<CouponsTable>, 'name' | 'value_tenths' | 'end_date'>;

/** A coupon as the lists send it; `id` is the coupon's or the held coupon's, by the list. */
export function couponOffer(
  id: number,
  row: OfferColumns,
  marks: Pick<CouponOffer, 'is_receive' | 'is_use'>,
): CouponOffer {
  return {
    id,
    value: valueText(row.value_tenths),
    name: row.name,
    coupons_name: row.name,
    is_time: row.end_date === null ? '0' : '1',
    end_time: row.end_date ?? '',
    ...marks,
  };
}

/** What a coupon list is for: a house's (kind 1) or a goods' (kind 2). */
export interface CouponsOf {
  kind: CouponKind;
  ascriptionId: number;
}

// Every details screen asks it: built once.
const couponsOnOffer = prepared(
  (db: Db, userId: number, kind: CouponKind, ascriptionId: number, today: string) =>
    db
      .selectFrom('coupons')
      .select(['coupons.id', 'coupons.name', 'coupons.value_tenths', 'coupons.end_date'])
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('user_coupons')
              .select('user_coupons.id')
              .whereRef('user_coupons.coupon_id', '=', 'coupons.id')
              .where('user_coupons.user_id', '=', userId),
          )
          .as('held'),
      )
      .where('coupons.kind', '=', kind)
      .where('coupons.ascription_id', '=', ascriptionId)
      .where('coupons.on_offer', '=', 1)
      .where(notExpired(today))
      // One all collected stays on the list only for those who hold it.
      .where((eb) =>
        eb.or([
          eb('coupons.stock', 'is', null),
          eb('coupons.stock', '>', 0),
          eb.exists(
            eb
              .selectFrom('user_coupons')
              .select('user_coupons.id')
              .whereRef('user_coupons.coupon_id', '=', 'coupons.id')
              .where('user_coupons.user_id', '=', userId),
          ),
        ]),
      )
      .orderBy('coupons.sort')
      .orderBy('coupons.id'),
);

/** The coupons on offer for a house or goods today; each says whether the guest holds it. */
export async function offeredCoupons(
  ctx: ServiceContext,
  guest: Caller | null,
  { kind, ascriptionId }: CouponsOf,
): Promise<CouponOffer[]> {
  const today = houseDate(ctx.clock.now());
  // Ids start at 1: without a guest, nobody holds anything.
  const { rows } = await couponsOnOffer(ctx.db, guest?.id ?? 0, kind, ascriptionId, today);
  // EXISTS is 0/1 on SQLite and a boolean on PostgreSQL.
  return rows.map((row) =>
    couponOffer(row.id, row, { is_receive: Number(row.held) ? 1 : 0, is_use: 0 }),
  );
}

/**
 * The guest's held coupons for a house or goods that an order can use today: not used by a
 * live order, not expired. A coupon taken off offer stays usable for those who hold it.
 */
export function usableCoupons(
  db: Db,
  userId: number,
  kind: CouponKind,
  ascriptionId: number,
  today: string,
) {
  return db
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .where('user_coupons.user_id', '=', userId)
    .where('user_coupons.used_order_id', 'is', null)
    .where('coupons.kind', '=', kind)
    .where('coupons.ascription_id', '=', ascriptionId)
    .where(notExpired(today));
}

/** The use list of the booking form: `id` is the held coupon's. */
export async function usableOffers(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof hotel.userCouponsLists>,
): Promise<CouponOffer[]> {
  const today = houseDate(ctx.clock.now());
  const rows = await usableCoupons(ctx.db, caller.id, params.type, params.hotel_id, today)
    .select(['user_coupons.id', 'coupons.name', 'coupons.value_tenths', 'coupons.end_date'])
    .orderBy('coupons.value_tenths')
    .orderBy('user_coupons.id')
    .execute();
  return rows.map((row) => couponOffer(row.id, row, { is_receive: 1, is_use: 0 }));
}

/** Collects a coupon on offer for the guest, once. */
export async function receiveCoupon(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof coupon.receive>,
): Promise<void> {
  const { db } = ctx;
  const userId = caller.id;
  const nowMs = ctx.clock.now();
  const found = await db
    .selectFrom('coupons')
    .select(['id', 'start_date', 'end_date', 'stock'])
    .where('id', '=', params.coupon_id)
    .where('kind', '=', params.type)
    .where('ascription_id', '=', params.ascription_id)
    .where('on_offer', '=', 1)
    .executeTakeFirst();
  if (!found) refuse(COUPON_MESSAGES.missing);
  const today = houseDate(nowMs);
  if (found.end_date !== null && found.end_date < today) refuse(COUPON_MESSAGES.expired);
  if (found.start_date !== null && found.start_date > today) refuse(COUPON_MESSAGES.notStarted);
  if (found.stock === 0) refuse(COUPON_MESSAGES.soldOut);
  const held = await db
    .selectFrom('user_coupons')
    .select('id')
    .where('user_id', '=', userId)
    .where('coupon_id', '=', found.id)
    .executeTakeFirst();
  if (held) refuse(COUPON_MESSAGES.again);
  try {
    await writeTransaction(db, async (trx) => {
      await trx
        .insertInto('user_coupons')
        .values({ user_id: userId, coupon_id: found.id, received_at: isoAt(nowMs) })
        .execute();
      if (found.stock === null) return;
      // The last pieces go to the first taps: the stock never goes below zero.
      const taken = await trx
        .updateTable('coupons')
        .set((eb) => ({ stock: eb('stock', '-', 1) }))
        .where('id', '=', found.id)
        .where('stock', '>', 0)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) refuse(COUPON_MESSAGES.soldOut);
    });
  } catch (error) {
    // Two taps at once: the table's one-per-guest rule turns the second away.
    if (isUniqueViolation(error)) refuse(COUPON_MESSAGES.again);
    throw error;
  }
}
