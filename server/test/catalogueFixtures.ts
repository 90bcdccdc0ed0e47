// A generated catalogue for the list tests: places, houses of every look (stopped, without
// pictures, with texts a search finds) and stays of every kind, holds ending seconds apart.
import type { Db } from '../src/db/connection';
import { addDays } from '../src/modules/availability';
import { NOW, TODAY } from './clock';

export interface GeneratedCatalogue {
  regionIds: number[];
  areaIds: number[];
  categoryIds: number[];
  houseIds: number[];
  guestId: number;
}

const iso = (ms: number) => new Date(ms).toISOString();
const SELLING_POINTS = ['推窗见山', '管家服务', '100%好评', '含早_双人'];

/** A small deterministic sequence, so every run makes the same catalogue. */
function sequence(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % below;
  };
}

async function places(db: Db, regions: number) {
  const regionIds: number[] = [];
  const areaIds: number[] = [];
  for (let r = 0; r < regions; r += 1) {
    const region = await db
      .insertInto('regions')
      .values({ name: `山区${r + 1}`, sort: regions - r })
      .returning('id')
      .executeTakeFirstOrThrow();
    regionIds.push(region.id);
    for (let a = 0; a < 3; a += 1) {
      const area = await db
        .insertInto('areas')
        .values({
          region_id: region.id,
          name: `片区${r + 1}-${a + 1}`,
          image: `/a/${a}.jpg`,
          sort: a % 2,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      areaIds.push(area.id);
    }
  }
  return { regionIds, areaIds };
}

function houseRow(
  n: number,
  pick: (below: number) => number,
  ids: { area: number; region: number; category: number },
) {
  const points = SELLING_POINTS.filter(() => pick(2) === 1);
  return {
    region_id: ids.region,
    area_id: ids.area,
    category_id: ids.category,
    name: n % 7 === 0 ? `山景民宿${n}` : `民宿${n}`,
    promotional_name: n % 3 ? '山景大床 · 含早' : '',
    images: n % 5 === 0 ? '[]' : `["/h/${n}.jpg","/h/${n}b.jpg"]`,
    advantages: JSON.stringify(points),
    address: `溪谷路${n}号`,
    price_fen: 29800 + pick(5) * 1000,
    score_tenths: 30 + pick(21),
    sales: pick(300),
    is_stopped: n % 11 === 0 ? 1 : 0,
    sort: pick(4),
    created_at: iso(NOW),
  };
}

/**
 * Stays over the coming nights: paid, refunded, closed, and unpaid ones whose holds end
 * 15 seconds to 3 minutes after NOW.
 */
function stayRows(houseIds: number[], guestId: number, pick: (below: number) => number) {
  return houseIds.flatMap((hotelId, k) =>
    [0, 1].map((j) => {
      // The second starts after the first ends: live stays of a house never overlap.
      const from = addDays(TODAY, j * 3 + pick(3));
      const kind = (k + j) % 5;
      return {
        order_no: `G${hotelId}-${j}`,
        user_id: guestId,
        hotel_id: hotelId,
        reserve_date: from,
        end_date: addDays(from, 1 + pick(2)),
        nights: 1,
        price_fen: 29800,
        amount_fen: 29800,
        pay_state: kind === 0 ? '1' : kind === 1 ? '2' : '0',
        holds_dates: kind === 1 || kind === 2 ? 0 : 1,
        hold_until: iso(kind === 0 ? NOW : NOW + (1 + pick(12)) * 15_000),
        closed_at: kind === 2 ? iso(NOW) : null,
        created_at: iso(NOW),
      };
    }),
  );
}

/** Three regions of three areas, three stay categories (one without houses) and the houses. */
export async function fillCatalogue(db: Db, houses: number): Promise<GeneratedCatalogue> {
  const pick = sequence(houses);
  const { regionIds, areaIds } = await places(db, 3);
  const categories = await db
    .insertInto('stay_categories')
    .values(
      ['山居', '溪畔', '空类别'].map((name, i) => ({ name, image: `/c/${i}.jpg`, sort: i % 2 })),
    )
    .returning('id')
    .execute();
  const categoryIds = categories.map((c) => c.id);
  const rows = Array.from({ length: houses }, (_, n) => {
    const area = n % areaIds.length;
    const ids = {
      area: areaIds[area],
      region: regionIds[Math.floor(area / 3)],
      category: categoryIds[n % 2],
    };
    return houseRow(n + 1, pick, ids);
  });
  const houseIds = (await db.insertInto('hotels').values(rows).returning('id').execute()).map(
    (h) => h.id,
  );
  const guest = await db
    .insertInto('users')
    .values({ nickname: '列表住客', created_at: iso(NOW) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('stay_orders')
    .values(stayRows(houseIds, guest.id, pick))
    .execute();
  return { regionIds, areaIds, categoryIds, houseIds, guestId: guest.id };
}
