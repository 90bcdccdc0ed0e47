// A catalogue of 10,000 houses with a few bookings each, for the list benchmarks.
import type { Db } from '../server/src/db/connection';

export const HOUSES = 10_000;
const REGIONS = 10;
const AREAS_PER_REGION = 10;
const CATEGORIES = 5;
const BATCH = 500;

function isoDay(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

export interface BigCatalogue {
  regionId: number;
  areaId: number;
  categoryId: number;
}

export async function fillBigCatalogue(db: Db): Promise<BigCatalogue> {
  const now = new Date().toISOString();
  const regionIds = (
    await db
      .insertInto('regions')
      .values(Array.from({ length: REGIONS }, (_, i) => ({ name: `压测区域${i + 1}`, sort: i })))
      .returning('id')
      .execute()
  ).map((r) => r.id);
  const areas = await db
    .insertInto('areas')
    .values(
      regionIds.flatMap((regionId, r) =>
        Array.from({ length: AREAS_PER_REGION }, (_, i) => ({
          region_id: regionId,
          name: `片区${r + 1}-${i + 1}`,
          sort: i,
        })),
      ),
    )
    .returning(['id', 'region_id'])
    .execute();
  const categoryIds = (
    await db
      .insertInto('stay_categories')
      .values(Array.from({ length: CATEGORIES }, (_, i) => ({ name: `类别${i + 1}`, sort: i })))
      .returning('id')
      .execute()
  ).map((c) => c.id);

  const guest = await db
    .insertInto('users')
    .values({ nickname: '压测住客', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();

  for (let start = 0; start < HOUSES; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, HOUSES - start) }, (_, k) => {
      const n = start + k;
      const area = areas[n % areas.length];
      return {
        region_id: area.region_id,
        area_id: area.id,
        category_id: categoryIds[n % CATEGORIES],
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
    });
    const ids = await db.insertInto('hotels').values(rows).returning('id').execute();
    // Two paid stays per house in the coming weeks.
    await db
      .insertInto('stay_orders')
      .values(
        ids.flatMap(({ id }, k) =>
          [0, 1].map((j) => {
            const from = ((start + k) % 20) + j * 10;
            return {
              order_no: `B${id}-${j}`,
              user_id: guest.id,
              hotel_id: id,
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
          }),
        ),
      )
      .execute();
  }
  return { regionId: regionIds[0], areaId: areas[0].id, categoryId: categoryIds[0] };
}
