/*
 * Writes the demo catalogue from hand-typed lists: regions, areas, categories and houses, then
 * stays, home page content and goods variants. Houses go first because the stays need their ids
 * and nightly prices, handed over in a map keyed by house name. The demo guest and the goods are
 * looked up rather than created, so they must already be in the database for their messages,
 * categories and variants to appear. All times derive from one instant read at the start of the
 * run.
 */
import { indexHouseTexts } from '../../modules/catalogue';
import { SLOTS } from '../../modules/content';
import { houseDate, isoAt } from '../../lib/time';
import type { Db } from '../connection';
import {
  ARTICLES,
  CAROUSEL,
  carouselPicture,
  DEMO_GUEST_MOBILE,
  GOODS_CATEGORIES,
  HOME_BANNER,
  MESSAGES,
  STAYS,
  VARIANTS,
} from './catalogueContent';
import {
  areaPicture,
  CATEGORIES,
  categoryPicture,
  HOUSES,
  houseColumns,
  REGIONS,
} from './catalogueData';
import type { SeedStep } from './index';

const DAY_MS = 24 * 60 * 60 * 1000;

// Ids are read back by name: neither engine promises the order of a multi-row RETURNING.
const byName = (rows: { id: number; name: string }[]) => new Map(rows.map((r) => [r.name, r.id]));

/**
 * Turns a mistyped name in the lists into an error that quotes it, instead of letting undefined
 * reach an insert.
 */
function idOf<T>(found: Map<string, T>, name: string): T {
  const value = found.get(name);
  if (value === undefined) throw new Error(`demo catalogue: nothing named ${name}`);
  return value;
}

interface PlacedHouse {
  id: number;
  price_fen: number;
}

/**
 * Inserts parents before children, since each area needs its region's id and each house needs all
 * three. The result is keyed by house name, so two houses sharing a name would collapse into the
 * later one.
 */
async function placeHouses(db: Db, createdAt: string): Promise<Map<string, PlacedHouse>> {
  const regionRows = await db
    .insertInto('regions')
    .values(REGIONS.map((r, i) => ({ name: r.name, sort: i + 1 })))
    .returning(['id', 'name'])
    .execute();
  const regions = byName(regionRows);
  // The lists refer to regions by key while the database returns names, so this chains key to name
  // to id.
  const regionId = new Map(REGIONS.map((r) => [r.key, idOf(regions, r.name)]));
  const areaRows = await db
    .insertInto('areas')
    .values(
      REGIONS.flatMap((r) =>
        r.areas.map((a, k) => ({
          region_id: idOf(regionId, r.key),
          name: a.name,
          image: areaPicture(r.key, k + 1),
          sort: k + 1,
        })),
      ),
    )
    .returning(['id', 'region_id', 'name'])
    .execute();
  // Prefixing the region id lets two regions each have an area of the same name without one
  // replacing the other.
  const areas = new Map(areaRows.map((a) => [`${a.region_id}/${a.name}`, a.id]));
  const categoryRows = await db
    .insertInto('stay_categories')
    .values(
      CATEGORIES.map((c, i) => ({ name: c.name, image: categoryPicture(c.key), sort: i + 1 })),
    )
    .returning(['id', 'name'])
    .execute();
  const categories = byName(categoryRows);
  const categoryId = new Map(CATEGORIES.map((c) => [c.key, idOf(categories, c.name)]));
  const rows = HOUSES.map((h, i) => {
    const region = idOf(regionId, h.region);
    return {
      ...houseColumns(h, i),
      region_id: region,
      area_id: idOf(areas, `${region}/${h.area}`),
      category_id: idOf(categoryId, h.category),
      created_at: createdAt,
    };
  });
  const placed = await db
    .insertInto('hotels')
    .values(rows)
    .returning(['id', 'name', 'price_fen'])
    .execute();
  // Has to follow the insert, because it takes the ids the database has just assigned.
  await indexHouseTexts(
    db,
    placed.map((house) => house.id),
  );
  return new Map(placed.map(({ name, ...house }) => [name, house]));
}

/** "S", the day of the houses it was made, six digits; the app's own orders carry the time as well. */
function orderNo(createdIso: string, i: number): string {
  // The number part starts at 040000 and grows by 37 per stay, so index 2 gives 040074. Stays
  // created on the same day therefore still get different order numbers.
  const day = houseDate(Date.parse(createdIso)).replaceAll('-', '');
  return `S${day}${String(40_000 + i * 37).padStart(6, '0')}`;
}

/** Paid stays from the seed's day on, booked by a guest nobody can log in as. */
async function bookStays(db: Db, houses: Map<string, PlacedHouse>, now: number): Promise<void> {
  const { id: guestId } = await db
    .insertInto('users')
    .values({ mobile: null, password_hash: null, nickname: '散客', created_at: isoAt(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Takes the calendar day at the houses and pins it to midnight UTC, so adding whole days and
  // cutting off the time cannot slip to a neighbouring date. A stay with inDays 0 and 2 nights
  // starts today and ends the day after tomorrow.
  const today = Date.parse(`${houseDate(now)}T00:00:00Z`);
  const day = (offset: number) => isoAt(today + offset * DAY_MS).slice(0, 10);
  const rows = STAYS.map((stay, i) => {
    // Booked a few days ago, so an order number never repeats one made from today on.
    const created = isoAt(now - ((i % 5) + 1) * DAY_MS - i * 60_000);
    const house = idOf(houses, stay.house);
    // Uses the price read back from the inserted house, so a stay's total agrees with the stored
    // nightly rate.
    const priceFen = house.price_fen * stay.nights;
    return {
      order_no: orderNo(created, i),
      user_id: guestId,
      hotel_id: house.id,
      reserve_date: day(stay.inDays),
      end_date: day(stay.inDays + stay.nights),
      nights: stay.nights,
      guests: stay.guests,
      price_fen: priceFen,
      amount_fen: priceFen,
      pay_state: '1',
      pay_way: 1,
      holds_dates: 1,
      hold_until: created,
      paid_at: created,
      created_at: created,
    };
  });
  await db.insertInto('stay_orders').values(rows).execute();
}

async function addHomeContent(db: Db, now: number): Promise<void> {
  const createdAt = isoAt(now);
  await db
    .insertInto('pictures')
    .values([
      ...CAROUSEL.map((_, i) => ({
        slot: SLOTS.homeCarousel,
        image: carouselPicture(i + 1),
        sort: i + 1,
        created_at: createdAt,
      })),
      { slot: SLOTS.homeBanner, image: HOME_BANNER, sort: 1, created_at: createdAt },
    ])
    .execute();
  // Each article is dated a day before the previous one, so sort order and newest-first order
  // agree.
  await db
    .insertInto('articles')
    .values(ARTICLES.map((a, i) => ({ ...a, sort: i + 1, created_at: isoAt(now - i * DAY_MS) })))
    .execute();
  const guest = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', DEMO_GUEST_MOBILE)
    .executeTakeFirst();
  // Pictures and articles are already written by now; a missing guest costs only the messages.
  if (!guest) return;
  await db
    .insertInto('messages')
    .values(
      MESSAGES.map((m, i) => {
        // Messages lie two days apart, the first two days old and the third six. A read one is
        // marked as read at the moment it was created.
        const at = isoAt(now - (i + 1) * 2 * DAY_MS);
        return { user_id: guest.id, text: m.text, read_at: m.read ? at : null, created_at: at };
      }),
    )
    .execute();
}

/** Sorts the demo goods into categories and gives the cash goods their variants. */
async function sortGoods(db: Db): Promise<void> {
  const categories = byName(
    await db
      .insertInto('goods_categories')
      .values(GOODS_CATEGORIES.map(({ name, image }, i) => ({ name, image, sort: i + 1 })))
      .returning(['id', 'name'])
      .execute(),
  );
  // Goods are matched by name, and a name that matches no row changes nothing and raises no error.
  for (const category of GOODS_CATEGORIES) {
    await db
      .updateTable('goods')
      .set({ category_id: idOf(categories, category.name) })
      .where('goods_name', 'in', category.goods)
      .execute();
  }
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'goods_name', 'image'])
    .where('goods_name', 'in', Object.keys(VARIANTS))
    .execute();
  // The lookup in VARIANTS cannot miss, because the query above fetched only goods named by its
  // keys. Variants borrow the picture of their goods. The goods' own price is left untouched, so
  // the cheapest variant listed has to equal it already.
  const variants = goods.flatMap((g) =>
    VARIANTS[g.goods_name].map(([name, priceFen, stock], i) => ({
      goods_id: g.id,
      name,
      price_fen: priceFen,
      stock,
      image: g.image,
      sort: i + 1,
    })),
  );
  // When none of the named goods exist the list is empty, and an insert needs at least one row.
  if (variants.length) await db.insertInto('goods_variants').values(variants).execute();
}

export const demoCatalogue: SeedStep = {
  name: 'demo_catalogue',
  demo: true,
  async run(db) {
    // One reading of the clock serves every part, so a run that crosses midnight still agrees on
    // which day is today.
    const now = Date.now();
    const houses = await placeHouses(db, isoAt(now));
    await bookStays(db, houses, now);
    await addHomeContent(db, now);
    await sortGoods(db);
  },
};
