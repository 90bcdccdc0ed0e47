// Houses, coupons and saved check-in guests for the booking paths' tests.
import type { Insertable } from 'kysely';
import type { CouponsTable, NewHotel, NewStayOrder } from '../src/db/types';
import type { TestServer } from './helpers';

// 01:00 on 10 March in China, still the 9th in UTC: "today" is the 10th.
export const NOW = Date.parse('2025-03-09T17:00:00Z');
export const TODAY = '2025-03-10';
export const minutesAfter = (minutes: number) => NOW + minutes * 60_000;

export const GUEST_FIELDS = {
  name: '林晓岚',
  phone: '13800000000',
  identity_sn: '330106199205180027',
};

/** A house in a place of its own; 298.00 a night unless told otherwise. */
export async function addHouse(
  server: TestServer,
  fields: Partial<Omit<NewHotel, 'created_at' | 'region_id' | 'area_id' | 'category_id'>> = {},
): Promise<number> {
  const { db } = server.ctx;
  const region = await db
    .insertInto('regions')
    .values({ name: '莫干山' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const area = await db
    .insertInto('areas')
    .values({ region_id: region.id, name: '后坞' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const category = await db
    .insertInto('stay_categories')
    .values({ name: '山景民宿' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const house = await db
    .insertInto('hotels')
    .values({
      region_id: region.id,
      area_id: area.id,
      category_id: category.id,
      name: '竹隐山房',
      price_fen: 29800,
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return house.id;
}

type CouponFields = Partial<Omit<Insertable<CouponsTable>, 'created_at'>>;

/** A house coupon of 8.5折 on offer, without an end date unless told otherwise. */
export async function addCoupon(
  server: TestServer,
  ascriptionId: number,
  fields: CouponFields = {},
): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('coupons')
    .values({
      kind: 1,
      ascription_id: ascriptionId,
      name: '新客专享8.5折券',
      value_tenths: 85,
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The guest holds the coupon; answers the held coupon's id. */
export async function holdCoupon(
  server: TestServer,
  userId: number,
  couponId: number,
): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: couponId, received_at: new Date(NOW).toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addSavedGuest(
  server: TestServer,
  userId: number,
  fields: { name?: string; deleted_at?: string } = {},
): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('checkin_guests')
    .values({
      ...GUEST_FIELDS,
      user_id: userId,
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

let orderCount = 0;

/** A paid stay order written straight into the table. */
export async function addPaidStay(
  server: TestServer,
  fields: Pick<NewStayOrder, 'user_id' | 'hotel_id' | 'reserve_date' | 'end_date'>,
): Promise<void> {
  orderCount += 1;
  await server.ctx.db
    .insertInto('stay_orders')
    .values({
      order_no: `P${orderCount}`,
      nights: 1,
      price_fen: 29800,
      amount_fen: 29800,
      pay_state: '1',
      hold_until: new Date(NOW).toISOString(),
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .execute();
}
