// The points exchange's rules: the one button, and the checks a tap passes before the order.
import { canExchange } from '../../components/goods-tiles/goodsTiles';

export const EXCHANGE_TEXTS = {
  agreement: '请详细阅读并勾选【购买协议】',
  address: '请添加收货地址',
  points: '积分不足',
  stock: '该规格商品库存数量不足啦',
} as const;

/** After the answer: back one screen on success, the button working again after a refusal. */
export const AFTER_REPLY_MS = 1000;

export interface ExchangeButton {
  label: '立即兑换' | '积分不足';
  enabled: boolean;
}

/** Enabled as soon as one piece is affordable; a larger quantity is caught by the checks. */
export function exchangeButton(price: string | undefined, score: number): ExchangeButton {
  const enabled = price !== undefined && canExchange(score, price);
  return { label: enabled ? '立即兑换' : EXCHANGE_TEXTS.points, enabled };
}

export interface ExchangeAsk {
  agreed: boolean;
  hasAddress: boolean;
  score: number;
  /** Points for one piece, as the backend sends them. */
  price: string;
  quantity: number;
  stock: number;
}

export interface ExchangeStop {
  text: string;
  /** The stop came after the points were asked for again. */
  afterPointsRead: boolean;
}

/** The first check that fails, in the order the guest is told; null when the order may go. */
export function exchangeStop(ask: ExchangeAsk): ExchangeStop | null {
  const before = (text: string) => ({ text, afterPointsRead: false });
  if (!ask.agreed) return before(EXCHANGE_TEXTS.agreement);
  if (!ask.hasAddress) return before(EXCHANGE_TEXTS.address);
  if (ask.score < ask.quantity * Number(ask.price)) return before(EXCHANGE_TEXTS.points);
  if (ask.stock < ask.quantity) return { text: EXCHANGE_TEXTS.stock, afterPointsRead: true };
  return null;
}
