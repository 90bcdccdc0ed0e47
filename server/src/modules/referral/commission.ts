// Commission: entered when a referred guest's order is paid, settled when the order is done,
// reversed when it was refunded before that. Settling moves the amount into what the
// ambassador can withdraw, in the transaction that marks the entries.
import type { Config } from '../../config';
import type { Db } from '../../db/connection';
import { jsonList } from '../../db/jsonList';
import { writeTransaction } from '../../db/writeTransaction';
import { houseDate, isoAt } from '../../lib/time';
import { becomeAmbassador } from './ambassadors';
import { commissionRate } from './rate';
import {
  commissionFen,
  earnsCommission,
  earnsOn,
  GOODS_DONE_STATES,
  settlesWhenPaid,
  type CommissionKind,
} from './rules';

interface PaidOrder {
  buyerId: number;
  amountFen: number;
  orderNo: string;
  orderedAt: string;
  name: string;
  image: string;
  makesAmbassador?: boolean;
}

const firstPicture = (json: string) => String(jsonList(json)[0] ?? '');

async function stayOrder(db: Db, id: number): Promise<PaidOrder | undefined> {
  const row = await db
    .selectFrom('stay_orders')
    .innerJoin('hotels', 'hotels.id', 'stay_orders.hotel_id')
    .select(['stay_orders.user_id', 'stay_orders.amount_fen', 'stay_orders.order_no'])
    .select(['stay_orders.created_at', 'hotels.name', 'hotels.images'])
    .where('stay_orders.id', '=', id)
    .executeTakeFirst();
  return row && { ...common(row), name: row.name, image: firstPicture(row.images) };
}

async function goodsOrder(db: Db, id: number): Promise<PaidOrder | undefined> {
  const row = await db
    .selectFrom('goods_orders')
    .select(['user_id', 'amount_fen', 'order_no', 'created_at', 'goods_name', 'goods_image'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row && { ...common(row), name: row.goods_name, image: row.goods_image };
}

async function cardOrder(db: Db, id: number): Promise<PaidOrder | undefined> {
  const row = await db
    .selectFrom('vip_orders')
    .innerJoin('member_cards', 'member_cards.id', 'vip_orders.card_id')
    .select(['vip_orders.user_id', 'vip_orders.amount_fen', 'vip_orders.order_no'])
    .select(['vip_orders.created_at', 'vip_orders.card_name', 'vip_orders.card_image'])
    .select('member_cards.makes_ambassador')
    .where('vip_orders.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const card = { name: row.card_name, image: row.card_image };
  return { ...common(row), ...card, makesAmbassador: row.makes_ambassador === 1 };
}

function common(row: {
  user_id: number;
  amount_fen: number;
  order_no: string;
  created_at: string;
}) {
  return {
    buyerId: row.user_id,
    amountFen: row.amount_fen,
    orderNo: row.order_no,
    orderedAt: row.created_at,
  };
}

const READERS: Record<CommissionKind, (db: Db, id: number) => Promise<PaidOrder | undefined>> = {
  1: stayOrder,
  2: goodsOrder,
  3: cardOrder,
};

export interface OrderPaid {
  /** The order kind code: 1 stay, 2 goods, 3 member card, 4 top-up. */
  kind: number;
  orderId: number;
  /** pay_way: 1 WeChat Pay, 3 the balance, 4 free-stay nights. */
  way: number;
  now: number;
}

/**
 * What a paid order brings the referral programme, inside the transaction that marks it paid:
 * a card that makes one makes its buyer an ambassador, and the buyer's ambassador earns the
 * commission at the rate standing now (a card's at once withdrawable, the others' waiting until
 * the order is done).
 */
export async function orderPaidForReferral(
  trx: Db,
  config: Pick<Config, 'commissionRatePercent'>,
  paid: OrderPaid,
): Promise<void> {
  if (!earnsCommission(paid.kind, paid.way)) return;
  const kind = paid.kind;
  const order = await READERS[kind](trx, paid.orderId);
  if (!order) return;
  if (order.makesAmbassador) await becomeAmbassador(trx, order.buyerId, paid.now);
  // A referrer the operators no longer count as an ambassador earns nothing new.
  const referral = await trx
    .selectFrom('referrals')
    .innerJoin('users', 'users.id', 'referrals.ambassador_id')
    .select(['referrals.ambassador_id', 'referrals.bound_at'])
    .where('referrals.user_id', '=', order.buyerId)
    .where('users.is_ambassador', '=', 1)
    .executeTakeFirst();
  if (!referral) return;
  const binding = { ambassadorId: referral.ambassador_id, boundAt: referral.bound_at };
  if (!earnsOn({ buyerId: order.buyerId, orderedAt: order.orderedAt }, binding)) return;
  const rate = (await commissionRate(trx, config)).percent;
  const fen = commissionFen(order.amountFen, rate);
  const settled = settlesWhenPaid(kind);
  const nowIso = isoAt(paid.now);
  const entered = await trx
    .insertInto('commissions')
    .values({
      ambassador_id: binding.ambassadorId,
      buyer_id: order.buyerId,
      order_kind: kind,
      order_id: paid.orderId,
      order_no: order.orderNo,
      item_name: order.name,
      item_image: order.image,
      order_fen: order.amountFen,
      rate_percent: rate,
      commission_fen: fen,
      state: settled ? 'settled' : 'pending',
      ordered_at: order.orderedAt,
      created_at: nowIso,
      settled_at: settled ? nowIso : null,
    })
    .onConflict((oc) => oc.columns(['order_kind', 'order_id']).doNothing())
    .executeTakeFirst();
  if (settled && Number(entered.numInsertedOrUpdatedRows ?? 0n) === 1) {
    await creditWithdrawable(trx, [{ ambassador_id: binding.ambassadorId, commission_fen: fen }]);
  }
}

/**
 * Reverses the pending commission of an order refunded now, in the refund's transaction (the
 * sweep would find it too, a minute later); settled commission stays. Answers what was reversed.
 */
export async function reverseCommission(
  trx: Db,
  order: { kind: number; id: number },
  nowMs: number,
): Promise<number> {
  const reversed = await trx
    .updateTable('commissions')
    .set({ state: 'reversed', reversed_at: isoAt(nowMs) })
    .where('order_kind', '=', order.kind)
    .where('order_id', '=', order.id)
    .where('state', '=', 'pending')
    .returning('commission_fen')
    .execute();
  return reversed.reduce((sum, row) => sum + row.commission_fen, 0);
}

/** Adds settled commission to what each ambassador can withdraw, in id order. */
async function creditWithdrawable(
  trx: Db,
  settled: { ambassador_id: number; commission_fen: number }[],
): Promise<void> {
  const sums = new Map<number, number>();
  for (const row of settled) {
    sums.set(row.ambassador_id, (sums.get(row.ambassador_id) ?? 0) + row.commission_fen);
  }
  // One order of rows for every writer, so two settling at once never wait on each other.
  for (const [ambassadorId, fen] of [...sums].sort(([a], [b]) => a - b)) {
    if (fen === 0) continue;
    await trx
      .updateTable('ambassadors')
      .set((eb) => ({ withdrawable_fen: eb('withdrawable_fen', '+', fen) }))
      .where('user_id', '=', ambassadorId)
      .execute();
  }
}

/**
 * Settles the pending commission whose order is done (a stay past its check-out day in the
 * houses' calendar, goods received) and reverses that of orders refunded first; of one
 * ambassador, or of all (the minute's sweep). One UPDATE … RETURNING each, so every entry is
 * settled or reversed once, whoever runs it at the same moment.
 */
export function settleCommission(db: Db, nowMs: number, ambassadorId?: number): Promise<void> {
  const nowIso = isoAt(nowMs);
  const today = houseDate(nowMs);
  return writeTransaction(db, async (trx) => {
    const pending = () =>
      trx
        .updateTable('commissions')
        .where('state', '=', 'pending')
        .$if(ambassadorId !== undefined, (q) => q.where('ambassador_id', '=', ambassadorId!));
    await pending()
      .set({ state: 'reversed', reversed_at: nowIso })
      .where((eb) =>
        eb.or([
          eb.and([
            eb('order_kind', '=', 1),
            eb(
              'order_id',
              'in',
              eb.selectFrom('stay_orders').select('id').where('pay_state', '=', '2'),
            ),
          ]),
          eb.and([
            eb('order_kind', '=', 2),
            eb(
              'order_id',
              'in',
              eb.selectFrom('goods_orders').select('id').where('pay_state', '=', '2'),
            ),
          ]),
        ]),
      )
      .execute();
    const settled = await pending()
      .set({ state: 'settled', settled_at: nowIso })
      .where((eb) =>
        eb.or([
          eb.and([
            eb('order_kind', '=', 1),
            eb(
              'order_id',
              'in',
              eb
                .selectFrom('stay_orders')
                .select('id')
                .where('pay_state', '=', '1')
                .where('end_date', '<', today),
            ),
          ]),
          eb.and([
            eb('order_kind', '=', 2),
            eb(
              'order_id',
              'in',
              eb
                .selectFrom('goods_orders')
                .select('id')
                .where('pay_state', 'in', GOODS_DONE_STATES),
            ),
          ]),
        ]),
      )
      .returning(['ambassador_id', 'commission_fen'])
      .execute();
    await creditWithdrawable(trx, settled);
  });
}
