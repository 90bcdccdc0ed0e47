// A generated catalogue of any size, and the guests the benchmarks log in as: one with a single
// stay, one with a full page of stays, one with two stays on every house, one who books, and
// the guests who book side by side.
import type { Db } from '../server/src/db/connection';
import { hashPassword } from '../server/src/modules/accounts';

const REGIONS = 10;
const AREAS_PER_REGION = 10;
const CATEGORIES = 5;
const BATCH = 500;
const now = new Date().toISOString();

export const BENCH_PASSWORD = 'bench-pass-1';
export const GUESTS = {
  oneOrder: '13700000001',
  manyOrders: '13700000002',
  booker: '13700000003',
  fullPage: '13700000004',
};

/**
 * Guests who book side by side, each on a house of their own: bookings of one guest take
 * turns on PostgreSQL (the guest's order counts are one row), as a real guest's do.
 */
export const BOOKERS = Array.from({ length: 50 }, (_, i) => `1370001${String(i).padStart(4, '0')}`);

/** Stays on one page of a guest's order list. */
export const ORDER_PAGE = 10;

export interface House {
  id: number;
  price_fen: number;
}

export interface BigCatalogue {
  regionId: number;
  areaId: number;
  categoryId: number;
  /** The first houses, for writes spread over several of them. */
  houses: House[];
  manyOrders: number;
  /** The booker's saved check-in guest. */
  checkinGuestId: number;
  /** BOOKERS' accounts and saved check-in guests, in order. */
  bookers: { account: string; checkinGuestId: number }[];
}

export function isoDay(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

async function fillPlaces(db: Db) {
  const regions = Array.from({ length: REGIONS }, (_, i) => ({
    name: `压测区域${i + 1}`,
    sort: i,
  }));
  const regionIds = (await db.insertInto('regions').values(regions).returning('id').execute()).map(
    (r) => r.id,
  );
  const areaRows = regionIds.flatMap((regionId, r) =>
    Array.from({ length: AREAS_PER_REGION }, (_, i) => ({
      region_id: regionId,
      name: `片区${r + 1}-${i + 1}`,
      sort: i,
    })),
  );
  const areas = await db
    .insertInto('areas')
    .values(areaRows)
    .returning(['id', 'region_id'])
    .execute();
  const categories = Array.from({ length: CATEGORIES }, (_, i) => ({
    name: `类别${i + 1}`,
    sort: i,
  }));
  const categoryIds = (
    await db.insertInto('stay_categories').values(categories).returning('id').execute()
  ).map((c) => c.id);
  return { areas, categoryIds };
}

async function addGuests(db: Db) {
  const hash = await hashPassword(BENCH_PASSWORD);
  const ids = await db
    .insertInto('users')
    .values(
      [...Object.values(GUESTS), ...BOOKERS].map((mobile) => ({
        mobile,
        nickname: `压测住客${mobile.slice(-1)}`,
        password_hash: hash,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  const [oneOrder, manyOrders, booker, fullPage, ...bookers] = ids.map((r) => r.id);
  const checkins = await db
    .insertInto('checkin_guests')
    .values(
      [booker, ...bookers].map((userId) => ({
        user_id: userId,
        name: '压测房客',
        phone: '13700000009',
        identity_sn: '',
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  const [checkin, ...bookerCheckins] = checkins.map((r) => r.id);
  return {
    oneOrder,
    manyOrders,
    fullPage,
    checkinGuestId: checkin,
    bookers: BOOKERS.map((account, i) => ({ account, checkinGuestId: bookerCheckins[i] })),
  };
}

function houseRow(n: number, area: { id: number; region_id: number }, categoryId: number) {
  return {
    region_id: area.region_id,
    area_id: area.id,
    category_id: categoryId,
    name: `压测民宿${n + 1}`,
    promotional_name: n % 3 ? '山景大床 · 含早' : '',
    images: '["/assets/demo/bg-ridge.jpg"]',
    advantages: '["推窗见山","管家服务"]',
    address: `压测路${n + 1}号`,
    price_fen: 38800 + (n % 50) * 1000,
    sales: n * 7,
    sort: n % 100,
    created_at: now,
  };
}

function paidStay(userId: number, hotelId: number, from: number, tag: string) {
  return {
    order_no: `B${hotelId}-${tag}`,
    user_id: userId,
    hotel_id: hotelId,
    reserve_date: isoDay(from),
    end_date: isoDay(from + 2),
    nights: 2,
    price_fen: 77600,
    amount_fen: 77600,
    pay_state: '1',
    hold_until: now,
    paid_at: now,
    created_at: now,
  };
}

/**
 * `count` houses (at least ORDER_PAGE) over 100 areas and 5 categories; the many-orders guest
 * has two paid stays on each, the full-page guest one on each of the first ORDER_PAGE.
 */
export async function fillBigCatalogue(db: Db, count: number): Promise<BigCatalogue> {
  const { areas, categoryIds } = await fillPlaces(db);
  const guests = await addGuests(db);
  const houses: House[] = [];
  for (let start = 0; start < count; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - start) }, (_, k) =>
      houseRow(start + k, areas[(start + k) % areas.length], categoryIds[(start + k) % CATEGORIES]),
    );
    const made = await db
      .insertInto('hotels')
      .values(rows)
      .returning(['id', 'price_fen'])
      .execute();
    houses.push(...made.slice(0, Math.max(0, 50 - houses.length)));
    const stays = made.flatMap(({ id }, k) =>
      [0, 1].map((j) => paidStay(guests.manyOrders, id, ((start + k) % 20) + j * 10, `${j}`)),
    );
    await db.insertInto('stay_orders').values(stays).execute();
  }
  await db
    .insertInto('stay_orders')
    .values(paidStay(guests.oneOrder, houses[0].id, 40, 'one'))
    .execute();
  // Nights of their own (44-46), so that no stay overlaps another on the same house.
  await db
    .insertInto('stay_orders')
    .values(houses.slice(0, ORDER_PAGE).map(({ id }) => paidStay(guests.fullPage, id, 44, 'page')))
    .execute();
  return {
    regionId: areas[0].region_id,
    areaId: areas[0].id,
    categoryId: categoryIds[0],
    houses,
    manyOrders: count * 2,
    checkinGuestId: guests.checkinGuestId,
    bookers: guests.bookers,
  };
}
