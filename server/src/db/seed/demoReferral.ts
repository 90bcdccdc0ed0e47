// The demo ambassador's programme: a team of two levels, referral orders of every kind with
// commission settled and not yet settled, and withdrawals in every state over two months.
// Amounts follow the programme's rules at the default rate, so the figures add up.
import { nextOrderNumber, ORDER_LETTERS } from '../../lib/orderNumbers';
import { houseDate, isoAt } from '../../lib/time';
import { addDays } from '../../modules/availability';
import { commissionFen, ensureAmbassadorRow } from '../../modules/referral';
import type { Db } from '../connection';
import type { SeedStep } from './index';

const DEMO_AMBASSADOR = '13900000000';
const RATE_PERCENT = 10;
const DAY_MS = 24 * 60 * 60 * 1000;

interface TeamMember {
  mobile: string;
  nickname: string;
  ambassador: 0 | 1;
  /** Who brought them in: the demo ambassador, or another member's mobile. */
  by?: string;
}

/**
 * Order matters: addTeam looks up `by` among the members already inserted, so an inviter has to
 * stand above those they brought in, or the newcomer falls back to the demo ambassador. The first
 * five join the ambassador directly; the last three form the second level.
 */
const TEAM: TeamMember[] = [
  { mobile: '13900000101', nickname: '山风', ambassador: 1 },
  { mobile: '13900000102', nickname: '溪月', ambassador: 1 },
  { mobile: '13900000103', nickname: '云朵', ambassador: 0 },
  { mobile: '13900000104', nickname: '青禾', ambassador: 0 },
  { mobile: '13900000105', nickname: '林间', ambassador: 0 },
  { mobile: '13900000201', nickname: '晨露', ambassador: 0, by: '13900000101' },
  { mobile: '13900000202', nickname: '松涛', ambassador: 1, by: '13900000101' },
  { mobile: '13900000203', nickname: '竹影', ambassador: 0, by: '13900000102' },
];

/**
 * What stay, card and goods hand to enterCommission, whichever table the order went into. `kind`
 * is 1 for a stay, 2 for goods and 3 for a member card, and `id` identifies an order only together
 * with it.
 */
interface Sale {
  kind: 1 | 2 | 3;
  id: number;
  buyer: number;
  orderNo: string;
  name: string;
  image: string;
  amountFen: number;
  orderedAt: number;
  paidAt: number;
  settled: boolean;
}

/**
 * Returns the members' ids by mobile, with the demo ambassador put in first so that direct members
 * resolve like the rest. Joining dates run from 60 days ago for the first member to 53 for the
 * eighth, which is before the oldest sale made in run.
 */
async function addTeam(db: Db, ambassadorId: number, now: number): Promise<Map<string, number>> {
  const ids = new Map<string, number>([[DEMO_AMBASSADOR, ambassadorId]]);
  for (const [i, member] of TEAM.entries()) {
    const joined = now - (60 - i) * DAY_MS;
    const { id } = await db
      .insertInto('users')
      .values({
        mobile: member.mobile,
        nickname: member.nickname,
        is_ambassador: member.ambassador,
        created_at: isoAt(joined),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(member.mobile, id);
    if (member.ambassador) await ensureAmbassadorRow(db, id, joined);
    const by = ids.get(member.by ?? DEMO_AMBASSADOR) ?? ambassadorId;
    await db
      .insertInto('referrals')
      .values({ user_id: id, ambassador_id: by, bound_at: isoAt(joined) })
      .execute();
  }
  return ids;
}

/** A paid stay on the last house, `nightsAgo` nights from its end back to today. */
async function stay(db: Db, buyer: number, endsAgo: number, now: number): Promise<Sale | null> {
  // These stays must land on another house than those of demoReviews, which books from the front
  // of the sort order: its second stay on a house covers the same nights as the one here that
  // ended ten days ago.
  const house = await db
    .selectFrom('hotels')
    .select(['id', 'name', 'images', 'price_fen'])
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!house) return null;
  // With today 2 March and endsAgo 10, the stay runs from 18 to 20 February and was ordered 15
  // days ago, three days before arrival. With 0 it ends today, is not checked in and its
  // commission stays pending.
  const end = addDays(houseDate(now), -endsAgo);
  const ordered = now - (endsAgo + 5) * DAY_MS;
  const amount = house.price_fen * 2;
  const orderNo = await nextOrderNumber(db, ORDER_LETTERS.stay, ordered);
  const { id } = await db
    .insertInto('stay_orders')
    .values({
      order_no: orderNo,
      user_id: buyer,
      hotel_id: house.id,
      reserve_date: addDays(end, -2),
      end_date: end,
      nights: 2,
      price_fen: amount,
      amount_fen: amount,
      pay_state: '1',
      pay_way: 1,
      checkin_state: endsAgo > 0 ? '1' : '0',
      hold_until: isoAt(ordered + 30 * 60_000),
      paid_at: isoAt(ordered + 60_000),
      created_at: isoAt(ordered),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const image = String((JSON.parse(house.images) as unknown[])[0] ?? '');
  const times = { orderedAt: ordered, paidAt: ordered + 60_000 };
  return {
    kind: 1,
    id,
    buyer,
    orderNo,
    name: house.name,
    image,
    amountFen: amount,
    ...times,
    settled: endsAgo > 0,
  };
}

/**
 * Buys one card by its exact name, or returns null when there is no such card. The order keeps its
 * own copy of the card's name, image, price and rights, and the commission counts as settled from
 * the start.
 */
async function card(db: Db, buyer: number, cardName: string, paidAt: number): Promise<Sale | null> {
  const row = await db
    .selectFrom('member_cards')
    .selectAll()
    .where('name', '=', cardName)
    .executeTakeFirst();
  if (!row) return null;
  const orderNo = await nextOrderNumber(db, ORDER_LETTERS.memberCard, paidAt);
  const { id } = await db
    .insertInto('vip_orders')
    .values({
      order_no: orderNo,
      user_id: buyer,
      card_id: row.id,
      card_name: row.name,
      card_image: row.image,
      number: 1,
      price_fen: row.price_fen,
      amount_fen: row.price_fen,
      rights: row.rights,
      level_id: row.level_id,
      pay_state: '1',
      pay_way: 1,
      paid_at: isoAt(paidAt),
      hold_until: isoAt(paidAt + 30 * 60_000),
      created_at: isoAt(paidAt - 60_000),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sale = { name: row.name, image: row.image, amountFen: row.price_fen };
  return {
    kind: 3,
    id,
    buyer,
    orderNo,
    ...sale,
    orderedAt: paidAt - 60_000,
    paidAt,
    settled: true,
  };
}

/**
 * Orders one piece of the cash variant with the lowest id, or returns null when there is none. The
 * state goes straight into pay_state and also decides the commission: 5 is settled, 4 still
 * pending.
 */
async function goods(
  db: Db,
  buyer: number,
  state: '4' | '5',
  paidAt: number,
): Promise<Sale | null> {
  const sku = await db
    .selectFrom('goods_variants')
    .innerJoin('goods', 'goods.id', 'goods_variants.goods_id')
    .select([
      'goods.id as goods_id',
      'goods.goods_name',
      'goods_variants.id',
      'goods_variants.name',
    ])
    .select(['goods_variants.price_fen', 'goods_variants.image'])
    .where('goods.kind', '=', 'cash')
    .orderBy('goods_variants.id')
    .executeTakeFirst();
  if (!sku) return null;
  const orderNo = await nextOrderNumber(db, ORDER_LETTERS.goods, paidAt);
  const { id } = await db
    .insertInto('goods_orders')
    .values({
      order_no: orderNo,
      user_id: buyer,
      goods_id: sku.goods_id,
      goods_sku_id: sku.id,
      goods_name: sku.goods_name,
      goods_sku_name: sku.name,
      goods_image: sku.image,
      number: 1,
      price_fen: sku.price_fen,
      amount_fen: sku.price_fen,
      receiver_name: '云朵',
      receiver_phone: '13900000103',
      address: '浙江省湖州市德清县 莫干山镇后坞村 12 号',
      pay_state: state,
      pay_way: 1,
      paid_at: isoAt(paidAt),
      hold_until: isoAt(paidAt + 30 * 60_000),
      created_at: isoAt(paidAt - 60_000),
      delivery_sn: `SF20${String(paidAt).slice(-8)}`,
      shipped_at: isoAt(paidAt + DAY_MS / 2),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sale = { name: sku.goods_name, image: sku.image, amountFen: sku.price_fen };
  const times = { orderedAt: paidAt - 60_000, paidAt };
  return { kind: 2, id, buyer, orderNo, ...sale, ...times, settled: state === '5' };
}

/**
 * Writes the commission row and returns only what may be withdrawn: the full commission when
 * settled, 0 while pending. At 10 percent an order of 12345 fen earns 1234, since the test expects
 * fractions of a fen to be dropped.
 */
async function enterCommission(db: Db, ambassadorId: number, sale: Sale): Promise<number> {
  const fen = commissionFen(sale.amountFen, RATE_PERCENT);
  await db
    .insertInto('commissions')
    .values({
      ambassador_id: ambassadorId,
      buyer_id: sale.buyer,
      order_kind: sale.kind,
      order_id: sale.id,
      order_no: sale.orderNo,
      item_name: sale.name,
      item_image: sale.image,
      order_fen: sale.amountFen,
      rate_percent: RATE_PERCENT,
      commission_fen: fen,
      state: sale.settled ? 'settled' : 'pending',
      ordered_at: isoAt(sale.orderedAt),
      created_at: isoAt(sale.paidAt),
      settled_at: sale.settled ? isoAt(sale.paidAt) : null,
    })
    .execute();
  return sale.settled ? fen : 0;
}

/** Noon in China on the 15th of the month before `now`'s. */
function lastMonth(now: number): number {
  // Date.UTC counts months from 0, so for 2026-03-02 the index is 1, February. In January it is
  // -1, which Date.UTC rolls back to December of the year before. Hour 4 in UTC is noon in China.
  const [year, month] = houseDate(now).split('-').map(Number);
  return Date.UTC(year, month - 2, 15, 4);
}

/** [fen, state, minutes before now or in the last month, reason] */
const WITHDRAWALS: [number, '0' | '1' | '2', 'now' | 'last', string][] = [
  [5000, '1', 'last', ''],
  [3000, '2', 'last', '收款账户姓名与实名信息不符'],
  [2000, '1', 'now', ''],
  [1500, '0', 'now', ''],
];

/**
 * Returns the sum to hold back from the balance. Refused requests are written but not counted, so
 * the four entries take 5000 + 2000 + 1500 = 8500 fen.
 */
async function addWithdrawals(db: Db, ambassadorId: number, now: number): Promise<number> {
  let taken = 0;
  for (const [i, [fen, state, when, reason]] of WITHDRAWALS.entries()) {
    // Last month's requests fall on the 15th and 16th, the recent ones two minutes and one minute
    // ago, so the list order is also the order in time.
    const made =
      when === 'last' ? lastMonth(now) + i * DAY_MS : now - (WITHDRAWALS.length - i) * 60_000;
    await db
      .insertInto('withdrawals')
      .values({
        user_id: ambassadorId,
        money_fen: fen,
        type: String((i % 3) + 1) as '1' | '2' | '3',
        username: '陈岚',
        phone: DEMO_AMBASSADOR,
        account: i % 3 === 2 ? '6225880112345678' : '',
        bank: i % 3 === 2 ? '招商银行杭州分行' : '',
        explain: 'wx_chenlan',
        state,
        reject_reason: reason,
        created_at: isoAt(made),
        examined_at: state === '0' ? null : isoAt(made + 30 * 60_000),
      })
      .execute();
    if (state !== '2') taken += fen;
  }
  return taken;
}

export const demoReferral: SeedStep = {
  name: 'demo_referral',
  demo: true,
  async run(db) {
    const ambassador = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_AMBASSADOR)
      .where('is_ambassador', '=', 1)
      .executeTakeFirst();
    // demoUsers leaves an already registered number as it was, so the account may lack the
    // ambassador flag. Then nothing is added, and runSeeds still records the step as done.
    if (!ambassador) return;
    const now = Date.now();
    // The row must exist before the update at the end, which would otherwise match nothing.
    await ensureAmbassadorRow(db, ambassador.id, now - 90 * DAY_MS);
    const team = await addTeam(db, ambassador.id, now);
    const member = (mobile: string) => team.get(mobile) as number;
    // Four of the six are settled: both cards, the stay that ended ten days ago and the goods in
    // state 5. Together they must be worth more than 85000 fen for their commission to exceed the
    // 8500 withdrawn. The first card is paid on the 14th, a day before the first withdrawal.
    const sales = [
      await card(db, member('13900000101'), '云岚金卡', lastMonth(now) - DAY_MS),
      await stay(db, member('13900000103'), 10, now),
      await goods(db, member('13900000103'), '5', now - 6 * DAY_MS),
      await card(db, member('13900000102'), '青竹卡', now - 3 * 60 * 60_000),
      await stay(db, member('13900000104'), 0, now),
      await goods(db, member('13900000104'), '4', now - 2 * 60 * 60_000),
    ];
    let settled = 0;
    // A demo without houses, cards or goods has no orders of that kind.
    for (const sale of sales) if (sale) settled += await enterCommission(db, ambassador.id, sale);
    const taken = await addWithdrawals(db, ambassador.id, now);
    await db
      .updateTable('ambassadors')
      .set({ withdrawable_fen: settled - taken })
      .where('user_id', '=', ambassador.id)
      .execute();
  },
};
