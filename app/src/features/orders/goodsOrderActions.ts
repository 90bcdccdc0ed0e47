// What the goods order detail asks the backend: reading the order, and the actions its
// buttons start. Each answers whether it went through; the screen moves on from there.
import { integral, order } from '../../../../contract';
import { emitAppEvent } from '../../core/events';
import { navigateBack, reLaunch } from '../../core/navigation';
import { afterPayment, FOLLOW_UP_MS, payOrder } from '../../core/payment';
import { succeeded, tryCall, type Reply } from '../../core/request';
import { successMsg } from '../../core/toast';
import { platform } from '../../platform';
import { GOODS_ORDERS, type DetailKind, type ExchangeOrder, type GoodsOrder } from './goodsOrder';

export const QUESTIONS = {
  deleting: '是否确认删除该订单?',
  receiving: '是否确认收货?',
} as const;

/** Only "确认" goes on. */
function ask(content: string): Promise<boolean> {
  return platform().feedback.confirm({
    title: '提示',
    content,
    cancelText: '取消',
    confirmText: '确认',
  });
}

export async function readOrder(
  kind: DetailKind,
  id: number,
  token: string,
): Promise<GoodsOrder | ExchangeOrder | null> {
  const reply =
    kind === 'goods'
      ? await tryCall(order.goodsRead, { token, id })
      : await tryCall(integral.read, { token, id });
  return reply && succeeded(reply) ? reply.data : null;
}

/** A confirmed question and a call that succeeded; a refusal changes nothing and says nothing. */
async function askedAndDone(question: string, send: () => Promise<Reply | null>) {
  if (!(await ask(question))) return false;
  const reply = await send();
  if (!reply || !succeeded(reply)) return false;
  successMsg(reply.msg);
  return true;
}

export function deleteGoodsOrder(id: number, token: string): Promise<boolean> {
  return askedAndDone(QUESTIONS.deleting, () => tryCall(order.goodsDelete, { token, id }));
}

export function confirmGoodsReceipt(id: number, token: string): Promise<boolean> {
  return askedAndDone(QUESTIONS.receiving, () =>
    tryCall(order.goodsUpState, { token, order_id: id, state: 5 }),
  );
}

/** The goods kind of the orders tab, a moment after the success toast. */
export function backToGoodsOrders(): void {
  setTimeout(() => reLaunch(GOODS_ORDERS), FOLLOW_UP_MS);
}

/** "确认支付": the shared payment of a goods order; a paid one sends the guest to the list. */
export async function payGoodsOrder(id: number, way: number): Promise<void> {
  const outcome = await payOrder({ orderId: id, kind: 'goods', way });
  afterPayment(outcome, { onPaid: () => reLaunch(GOODS_ORDERS) });
}

// The exchange orders list below reloads on "exchange"; the payload is not read.
const EXCHANGE_PAYLOAD = 11;

function backToExchanges() {
  emitAppEvent('exchange', EXCHANGE_PAYLOAD);
  setTimeout(navigateBack, FOLLOW_UP_MS);
}

export async function deleteExchangeOrder(id: number): Promise<void> {
  if (await askedAndDone(QUESTIONS.deleting, () => tryCall(integral.remove, { id }))) {
    backToExchanges();
  }
}

export async function confirmExchangeReceipt(id: number): Promise<void> {
  const send = () => tryCall(integral.upState, { id, order_state: 3 });
  if (await askedAndDone(QUESTIONS.receiving, send)) backToExchanges();
}
