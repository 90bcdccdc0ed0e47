// Houses, coupons, saved check-in guests, stay and goods orders and reviews for the booking,
// order and review paths' tests.
import type { Insertable } from 'kysely';
import type { order } from '../../contract';
import type {
  CouponsTable,
  GoodsOrdersTable,
  NewHotel,
  NewStayOrder,
  ReviewsTable,
} from '../src/db/types';
import { addDays } from '../src/modules/availability';
import { minutesAfter, NOW, TODAY } from './clock';
import type { SentParams } from './contractCalls';
import type { TestServer } from './helpers';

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

/** A guest with a login and a saved check-in guest of theirs, as the booking form needs. */
export interface Booker {
  id: number;
  token: string;
  saved: number;
}

export async function addBooker(server: TestServer): Promise<Booker> {
  const user = await server.makeUser();
  return { ...user, saved: await addSavedGuest(server, user.id) };
}

let orderCount = 0;

type StayFields = Pick<NewStayOrder, 'user_id' | 'hotel_id'> & Partial<NewStayOrder>;

/**
 * A stay order written straight into the table: one night from TODAY at 298.00, unpaid and
 * inside its window unless told otherwise. Answers its id.
 */
export async function addStay(server: TestServer, fields: StayFields): Promise<number> {
  orderCount += 1;
  const { id } = await server.ctx.db
    .insertInto('stay_orders')
    .values({
      order_no: `P${orderCount}`,
      reserve_date: TODAY,
      end_date: addDays(TODAY, 1),
      nights: 1,
      price_fen: 29800,
      amount_fen: 29800,
      hold_until: new Date(minutesAfter(30)).toISOString(),
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A stay order's row as it stands. */
export function stayRow(server: TestServer, id: number) {
  return server.ctx.db
    .selectFrom('stay_orders')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** A paid stay order written straight into the table. */
export function addPaidStay(
  server: TestServer,
  fields: Pick<NewStayOrder, 'user_id' | 'hotel_id' | 'reserve_date' | 'end_date'>,
): Promise<number> {
  return addStay(server, {
    pay_state: '1',
    pay_way: 1,
    hold_until: new Date(NOW).toISOString(),
    ...fields,
  });
}

type StayRequest = SentParams<typeof order.hotelCreate>;

/**
 * What the booking form sends for one saved guest and no coupon: the nights from `reserve`
 * to `end` at 298.00.
 */
export function stayRequest(
  who: Booker,
  hotelId: number,
  reserve: string,
  end: string,
  fields: StayRequest = {},
): StayRequest {
  const nights = Math.round((Date.parse(end) - Date.parse(reserve)) / 86_400_000);
  return {
    hotel_address_id: 1,
    hotel_id: hotelId,
    user_id: who.id,
    coupon_hotels_id: '',
    coupon_name: '',
    coupon_money: '0.00',
    order_price: (298 * nights).toFixed(2),
    checkin_number: 1,
    checkin_data: String(who.saved),
    number: nights,
    reserve_time: reserve,
    end_time: end,
    ...fields,
  };
}

/** Cash goods on sale. */
export async function addGoods(server: TestServer): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('goods')
    .values({
      kind: 'cash',
      goods_name: '云雾绿茶',
      price_fen: 6800,
      created_at: new Date(NOW).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A goods order of one item, waiting for its review unless told otherwise. */
export async function addGoodsOrder(
  server: TestServer,
  fields: Pick<Insertable<GoodsOrdersTable>, 'user_id' | 'goods_id'> &
    Partial<Insertable<GoodsOrdersTable>>,
): Promise<number> {
  orderCount += 1;
  const { id } = await server.ctx.db
    .insertInto('goods_orders')
    .values({
      order_no: `G${orderCount}`,
      goods_name: '云雾绿茶',
      number: 1,
      amount_fen: 6800,
      pay_state: '5',
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

type ReviewFields = Pick<Insertable<ReviewsTable>, 'user_id'> & Partial<Insertable<ReviewsTable>>;

let reviewCount = 0;

/**
 * A review written straight into the table: a stay review of 5 and 5, of an order id no other
 * fixture review uses, unless told otherwise.
 */
export async function addReview(server: TestServer, fields: ReviewFields): Promise<number> {
  reviewCount += 1;
  const { id } = await server.ctx.db
    .insertInto('reviews')
    .values({
      kind: 'stay',
      order_id: 1_000_000 + reviewCount,
      score: 5,
      experience: 5,
      content: '山里很安静',
      created_at: new Date(NOW).toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
