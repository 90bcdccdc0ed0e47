// A member's orders of each kind and ledger entries, newest first.
import type { ConsoleParams, members } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { sql } from 'kysely';
import type { Db } from '../../db/connection';
import { yuan } from '../../lib/money';
import type { OperatorCaller } from '../sessions';

type Kind = ConsoleParams<typeof members.orders>['kind'];

/**
 * The one row shape that every kind of order must produce, whatever its table calls the columns.
 */
interface OrderSelect {
  id: number;
  order_no: string;
  title: string;
  amount_fen: number;
  pay_state: string;
  closed_at: string | null;
  created_at: string;
  paid_at: string | null;
}

/**
 * Each query gives its table the alias `o`, so this list fits stays, goods and cards alike.
 * Top-ups spell out their own because their amount column has another name.
 */
const COLUMNS = [
  'o.id',
  'o.order_no',
  'o.pay_state',
  'o.closed_at',
  'o.created_at',
  'o.paid_at',
  'o.amount_fen',
] as const;

/**
 * A null `houseIds` means no limit; otherwise only stays in the listed houses count. The hotel's
 * name serves as the title.
 */
function staysOf(db: Db, userId: number, houseIds: number[] | null) {
  return db
    .selectFrom('stay_orders as o')
    .innerJoin('hotels as h', 'h.id', 'o.hotel_id')
    .where('o.user_id', '=', userId)
    .$if(houseIds !== null, (q) => q.where('o.hotel_id', 'in', houseIds!))
    .select([...COLUMNS, 'h.name as title']);
}

/**
 * Every branch must select the same column names and keep the alias `o`: the caller casts the
 * result to the stay query's type and sorts on `o.created_at` and `o.id`, so the compiler won't
 * notice a branch that differs.
 */
function ordersOf(db: Db, kind: Kind, userId: number, houseIds: number[] | null) {
  switch (kind) {
    case 'stay':
      return staysOf(db, userId, houseIds);
    case 'goods':
      return db
        .selectFrom('goods_orders as o')
        .where('o.user_id', '=', userId)
        .select([...COLUMNS, 'o.goods_name as title']);
    case 'card':
      return db
        .selectFrom('vip_orders as o')
        .where('o.user_id', '=', userId)
        .select([...COLUMNS, 'o.card_name as title']);
    // The gift amount travels as text in `title`, because the other kinds have text there.
    case 'topup':
      // A top-up's title is made from its amounts below.
      return db
        .selectFrom('recharge_orders as o')
        .where('o.user_id', '=', userId)
        .select([
          'o.id',
          'o.order_no',
          'o.pay_state',
          'o.closed_at',
          'o.created_at',
          'o.paid_at',
          'o.money_fen as amount_fen',
          sql<string>`CAST(o.gift_fen AS TEXT)`.as('title'),
        ]);
  }
}

export async function listMemberOrders(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof members.orders>,
) {
  // Stays are a house's; staff limited to houses sees only theirs.
  const houses = params.kind === 'stay' ? operator.houseIds : null;
  // Every kind answers the same columns; one shape lets one count and one page serve them all.
  const query = ordersOf(ctx.db, params.kind, params.id, houses) as ReturnType<typeof staysOf>;
  // The query already has its columns selected, so it is counted as a subquery instead of being
  // given a count beside them. The house limit sits inside it and so holds for the total too.
  const { count } = await ctx.db
    .selectFrom(query.as('x'))
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Orders made at the same instant fall back on the id, newest first, so pages don't overlap.
  const rows: OrderSelect[] = await query
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  // For a top-up, `title` is turned back into a number of fen: 10000 paid with a gift of "2000"
  // names both 100 and 20 yuan, while a gift of "0" leaves the second part out. Other kinds keep
  // their title. The closing time is reduced to a yes or no.
  return {
    total: Number(count),
    rows: rows.map(({ amount_fen, closed_at, title, ...row }) => ({
      ...row,
      title:
        params.kind === 'topup'
          ? `充值 ${yuan(amount_fen)} 元${Number(title) > 0 ? `，赠 ${yuan(Number(title))} 元` : ''}`
          : String(title),
      amount: yuan(amount_fen),
      closed: closed_at !== null,
    })),
  };
}

/** Operators' adjustments are kept as "operator_adjust:<the reason typed>". */
export const ADJUST_REASON = 'operator_adjust';

/**
 * The reason codes the ledger stores, with the words shown for them.
 */
const REASONS: Record<string, string> = {
  stay_points: '入住赠送积分',
  goods_points: '购物赠送积分',
  balance_pay: '余额支付',
  free_stay: '免费住抵扣',
  member_card: '会员卡赠送免费住',
  top_up: '充值',
  points_exchange: '积分兑换',
  points_exchange_cancelled: '积分兑换取消退回',
  refund: '退款退回',
  refund_points: '退款扣回积分',
};

/**
 * The prefix is 15 characters and its colon one more, so the typed reason starts at index 16. Any
 * further colons in it are kept, as only the front is cut.
 */
export function reasonText(reason: string): string {
  if (reason.startsWith(`${ADJUST_REASON}:`)) {
    return `后台调整：${reason.slice(ADJUST_REASON.length + 1)}`;
  }
  // A code without an entry is shown as stored, so a new reason still appears in the list.
  return REASONS[reason] ?? reason;
}

const amountText = (account: string, value: number) =>
  account === 'balance' ? yuan(value) : String(value);

export async function listLedger(
  ctx: ServiceContext,
  params: ConsoleParams<typeof members.ledger>,
) {
  // Without an account, the entries of all accounts are listed together; the `account` on each row
  // tells how to read its numbers.
  const filtered = ctx.db
    .selectFrom('ledger_entries')
    .where('user_id', '=', params.id)
    .$if(params.account !== undefined, (q) => q.where('account', '=', params.account!));
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // The id alone gives the order, so entries written at the same instant still keep a fixed
  // sequence.
  const rows = await filtered
    .select(['id', 'account', 'delta', 'total_after', 'reason', 'created_at'])
    .orderBy('id', 'desc')
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  // A plus is put in front only above zero, since number text has none of its own: 5 points read
  // "+5" and -5 read "-5". Balance values are turned from fen into yuan.
  return {
    total: Number(count),
    rows: rows.map((row) => ({
      id: row.id,
      account: row.account,
      delta: (row.delta > 0 ? '+' : '') + amountText(row.account, row.delta),
      total_after: amountText(row.account, row.total_after),
      reason: reasonText(row.reason),
      created_at: row.created_at,
    })),
  };
}
