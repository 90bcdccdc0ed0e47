import { addDays } from '../../modules/availability';
import { houseDate } from '../../lib/time';
import type { Db } from '../connection';
import type { SeedStep } from './index';

// Coupons to collect on most houses and a few goods; the demo guest already holds some and
// has two people saved to book for.

const DEMO_GUEST = '13800000000';

interface CouponData {
  name: string;
  value_tenths: number;
  /** Days from the seed's day to the last day of use; null: no end. */
  days: number | null;
}

const HOUSE_COUPONS: CouponData[] = [
  { name: '新客专享8.5折券', value_tenths: 85, days: null },
  { name: '连住优惠9折券', value_tenths: 90, days: 60 },
  { name: '周中特惠9.5折券', value_tenths: 95, days: 30 },
];
const GOODS_COUPONS: CouponData[] = [
  { name: '山货9折券', value_tenths: 90, days: 45 },
  { name: '好物9.5折券', value_tenths: 95, days: null },
];
const GOODS_WITH_COUPONS = 3;
/** Houses whose first coupon the demo guest already holds. */
const HELD_HOUSES = 2;

// Invented people; the identity numbers have valid check characters and belong to nobody.
const SAVED_GUESTS = [
  { name: '林晓岚', phone: '13800000000', identity_sn: '330106199205180027' },
  { name: '周明远', phone: '13712345678', identity_sn: '330102198808120138' },
];

/** Every house but each fourth gets one to three coupons. */
function houseCoupons(index: number): CouponData[] {
  return index % 4 === 3 ? [] : HOUSE_COUPONS.slice(0, 1 + (index % 3));
}

async function addCoupons(
  db: Db,
  kind: 1 | 2,
  ascriptionId: number,
  coupons: CouponData[],
  nowMs: number,
): Promise<number[]> {
  if (coupons.length === 0) return [];
  const today = houseDate(nowMs);
  const rows = await db
    .insertInto('coupons')
    .values(
      coupons.map((coupon, sort) => ({
        kind,
        ascription_id: ascriptionId,
        name: coupon.name,
        value_tenths: coupon.value_tenths,
        end_date: coupon.days === null ? null : addDays(today, coupon.days),
        sort,
        created_at: new Date(nowMs).toISOString(),
      })),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

export const demoCoupons: SeedStep = {
  name: 'demo_coupons',
  demo: true,
  async run(db) {
    const nowMs = Date.now();
    const createdAt = new Date(nowMs).toISOString();
    const houses = await db.selectFrom('hotels').select('id').orderBy('id').execute();
    const firstOfHouse: number[] = [];
    for (const [index, house] of houses.entries()) {
      const [first] = await addCoupons(db, 1, house.id, houseCoupons(index), nowMs);
      if (first !== undefined) firstOfHouse.push(first);
    }
    const goods = await db
      .selectFrom('goods')
      .select('id')
      .where('kind', '=', 'cash')
      .where('on_sale', '=', 1)
      .orderBy('id')
      .limit(GOODS_WITH_COUPONS)
      .execute();
    for (const [index, item] of goods.entries()) {
      await addCoupons(db, 2, item.id, GOODS_COUPONS.slice(0, 1 + (index % 2)), nowMs);
    }

    const guest = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_GUEST)
      .executeTakeFirst();
    if (!guest) return;
    const held = firstOfHouse.slice(0, HELD_HOUSES);
    if (held.length > 0) {
      await db
        .insertInto('user_coupons')
        .values(held.map((coupon_id) => ({ user_id: guest.id, coupon_id, received_at: createdAt })))
        .execute();
    }
    await db
      .insertInto('checkin_guests')
      .values(SAVED_GUESTS.map((saved) => ({ ...saved, user_id: guest.id, created_at: createdAt })))
      .execute();
  },
};
