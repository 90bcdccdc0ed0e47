// The ambassador's figures: sums of the commission entries and the withdrawal requests, the
// settlement account's entries and the referred guests' orders. Due entries are settled first,
// so every figure is current.
import type { DataOf, ParamsOf, referral } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { memberNumber } from '../../lib/memberNumber';
import { yuan } from '../../lib/money';
import { loadPage, pageOffset } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { anyContains } from '../../lib/textSearch';
import { houseSecondText, houseTimeText } from '../../lib/time';
import { requireAmbassador } from './ambassadors';
import { settleCommission } from './commission';
import { KIND_NAMES, rangeBounds, type CommissionKind } from './rules';

/**
 * Bounds on `created_at`: `from` is included, `until` is not, and null leaves that side open.
 */
type Range = { from: string | null; until: string | null };

/** The caller as an ambassador with the due commission settled. */
async function currentAmbassador(ctx: ServiceContext, caller: Caller): Promise<void> {
  // Comes first, so a caller it refuses by throwing never gets as far as settling. Every exported
  // function here awaits this helper before its own queries.
  await requireAmbassador(ctx, caller);
  await settleCommission(ctx.db, ctx.clock.now(), caller.id);
}

/**
 * Reads the balance kept on the ambassador's row instead of deriving it from the entries:
 * requestWithdrawal lowers it and a rejected review raises it again. No row reads as 0.
 */
async function withdrawableFen(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ambassadors')
    .select('withdrawable_fen')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.withdrawable_fen ?? 0;
}

// Engines differ in a sum's type, and a sum of no rows is null.
const fenOf = (value: unknown) => Number(value ?? 0);

/** Commission (not reversed) by state, and the orders' total, made within the range. */
async function commissionSums(db: Db, userId: number, range: Range = { from: null, until: null }) {
  // Gives at most one row per state, pending and settled. The `!` on each bound holds because
  // `$if` runs its callback only when the condition is true.
  const rows = await db
    .selectFrom('commissions')
    .select('state')
    .select((eb) => [
      eb.fn.sum<number>('commission_fen').as('commission'),
      eb.fn.sum<number>('order_fen').as('orders'),
    ])
    .where('ambassador_id', '=', userId)
    .where('state', '!=', 'reversed')
    .$if(range.from !== null, (q) => q.where('created_at', '>=', range.from!))
    .$if(range.until !== null, (q) => q.where('created_at', '<', range.until!))
    .groupBy('state')
    .execute();
  // A state without entries yields no group at all, so `find` may give undefined, which fenOf
  // turns into 0.
  const of = (state: string) => rows.find((row) => row.state === state);
  const pending = fenOf(of('pending')?.commission);
  const settled = fenOf(of('settled')?.commission);
  const orders = fenOf(of('pending')?.orders) + fenOf(of('settled')?.orders);
  // With 2980 fen pending and 1234 settled, `earned` is 4214: commission counts as earned before
  // it can be withdrawn.
  return { pending, settled, earned: pending + settled, orders };
}

async function withdrawalSums(db: Db, userId: number, range: Range) {
  // The range applies to when a request was made, not when it was reviewed: one asked for in
  // August and paid in September counts in August.
  const rows = await db
    .selectFrom('withdrawals')
    .select('state')
    .select((eb) => eb.fn.sum<number>('money_fen').as('money'))
    .where('user_id', '=', userId)
    .$if(range.from !== null, (q) => q.where('created_at', '>=', range.from!))
    .$if(range.until !== null, (q) => q.where('created_at', '<', range.until!))
    .groupBy('state')
    .execute();
  const of = (state: string) => fenOf(rows.find((row) => row.state === state)?.money);
  // '0' is under review and '1' paid out. Rejected requests ('2') are grouped too but left out,
  // since their amount went back to the balance.
  return { asked: of('0'), paid: of('1') };
}

export async function ambassadorTotals(
  ctx: ServiceContext,
  caller: Caller,
): Promise<DataOf<typeof referral.totals>> {
  await currentAmbassador(ctx, caller);
  const sums = await commissionSums(ctx.db, caller.id);
  // Despite the names, `distribution_count_order` and `commission_count` are sums of money, not
  // numbers of orders or entries.
  return {
    distribution_count_order: yuan(sums.orders),
    commission_count: yuan(sums.earned),
    commission: yuan(await withdrawableFen(ctx.db, caller.id)),
  };
}

export async function commissionSummary(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof referral.commission>,
): Promise<DataOf<typeof referral.commission>> {
  // Parsed before anything touches the database, so a bad date or a first day after the last
  // refuses without settling anything.
  const range = rangeBounds(params.starttime, params.endtime);
  await currentAmbassador(ctx, caller);
  const all = await commissionSums(ctx.db, caller.id);
  const within = await commissionSums(ctx.db, caller.id, range);
  const asked = await withdrawalSums(ctx.db, caller.id, range);
  // Two scopes are mixed here: `commission` and `withdrawal` ignore the range, while the other
  // four count only entries or requests made within it.
  return {
    commission: yuan(all.earned),
    commission_sum: yuan(within.earned),
    tobesettled: yuan(within.pending),
    withdrawal: yuan(await withdrawableFen(ctx.db, caller.id)),
    tobewithdrawal: yuan(asked.asked),
    alreadywithdrawal: yuan(asked.paid),
  };
}

/**
 * For each stored state, the code the client receives and the label put into the entry's name.
 * referralOrders answers the same '0' and '1' for pending and settled.
 */
const ENTRY_STATES = {
  pending: ['0', '待结算'],
  settled: ['1', '已结算'],
  reversed: ['2', '已退款'],
};

/** The settlement account: every commission entry, newest first. */
export async function accountEntries(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof referral.account>,
): Promise<DataOf<typeof referral.account>> {
  await currentAmbassador(ctx, caller);
  // Kysely builders are immutable, so the select, order and limit added in the callback leave this
  // base query, which loadPage also receives, unchanged.
  const query = ctx.db.selectFrom('commissions').where('ambassador_id', '=', caller.id);
  return loadPage(params, query, async (limit, offset) => {
    // The id breaks ties between entries with the same `created_at`; without it the order of such
    // rows is not fixed, and one could repeat or go missing between pages.
    const rows = await query
      .select(['id', 'order_kind', 'commission_fen', 'state', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((row) => {
      const [state, stateName] = ENTRY_STATES[row.state];
      // Kind 1 while pending reads "民宿订单佣金（待结算）"; a kind missing from KIND_NAMES leaves just
      // "佣金（待结算）".
      return {
        id: row.id,
        type_name: `${KIND_NAMES[row.order_kind as CommissionKind] ?? ''}佣金（${stateName}）`,
        create_time: houseTimeText(row.created_at),
        money: yuan(row.commission_fen),
        state,
      };
    });
  });
}

/** The referred guests' paid orders (refunded ones left out) with their commission. */
export async function referralOrders(
  ctx: ServiceContext,
  caller: Caller,
  params: ParamsOf<typeof referral.extensionOrder>,
): Promise<DataOf<typeof referral.extensionOrder>> {
  await currentAmbassador(ctx, caller);
  const search = params.search.trim();
  // The join supplies the buyer's names and mobile, and the search matches either that mobile or
  // the order number. The totals and the page both build on this query, so they share its filters.
  const query = ctx.db
    .selectFrom('commissions')
    .innerJoin('users', 'users.id', 'commissions.buyer_id')
    .where('commissions.ambassador_id', '=', caller.id)
    .where('commissions.state', '!=', 'reversed')
    .$if(search !== '', (q) =>
      q.where(anyContains(['users.mobile', 'commissions.order_no'], search)),
    );
  // Counted and summed over every matching entry, not just the page shown.
  const totals = await query
    .select((eb) => [
      eb.fn.countAll<number>().as('rows'),
      eb.fn.sum<number>('commissions.order_fen').as('amount'),
    ])
    .executeTakeFirstOrThrow();
  const total = Number(totals.rows);
  const offset = pageOffset(params, total);
  // A null offset skips the second query and gives an empty list, while the totals are still
  // answered.
  const rows =
    offset === null
      ? []
      : await query
          .select(['users.id as buyer', 'users.nickname', 'users.full_name', 'users.mobile'])
          .select(['commissions.item_name', 'commissions.item_image', 'commissions.order_no'])
          .select(['commissions.order_fen', 'commissions.commission_fen', 'commissions.state'])
          .select('commissions.ordered_at')
          .orderBy('commissions.created_at', 'desc')
          .orderBy('commissions.id', 'desc')
          .limit(params.limit)
          .offset(offset)
          .execute();
  // `count` is the orders' amount in yuan as a plain number and `total` the number of rows.
  // `fenxiao_price` is a plain number too, 2980 fen giving 29.8, whereas `order_price` goes
  // through yuan(). An empty `full_name` falls back to the nickname because of `||`.
  return {
    count: fenOf(totals.amount) / 100,
    total,
    liste: rows.map((row) => ({
      user_name: row.full_name || row.nickname,
      mobile: row.mobile ?? '',
      wxappid: memberNumber(row.buyer),
      image: pictureAddress(ctx.config.publicBaseUrl, row.item_image),
      name: row.item_name,
      createtime: houseSecondText(row.ordered_at),
      order_price: yuan(row.order_fen),
      fenxiao_price: row.commission_fen / 100,
      order_sn: row.order_no,
      state: row.state === 'settled' ? '1' : '0',
    })),
  };
}
