// The referral orders without the DOM: how the head and each order's lines read.
import type { DataOf, referral } from '../../../../contract';
import { fenToYuan, yuanToFen } from '../../../../contract/stayPrice';

export type ReferralOrder = DataOf<typeof referral.extensionOrder>['liste'][number];

/**
 * Yuan with two decimals, from a number or numeric text as the backend sends it: 88 and "88"
 * read 88.00; anything that is not an amount reads 0.00.
 */
export function twoDecimals(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0.00';
  // Through fen where the value allows it, so no float rounding creeps into the text.
  const fen = yuanToFen(value);
  if (fen !== null) return fenToYuan(fen);
  const yuan = Number(value);
  return String(value).trim() !== '' && Number.isFinite(yuan) ? yuan.toFixed(2) : '0.00';
}

/** The head kept over the list: the orders' total, 0.00 until the first page answered. */
export function ordersTotalText(count: unknown): string {
  return `分销订单总金额：￥${twoDecimals(count)}`;
}

export interface OrderLines {
  /** Cut to one line on its own, so the mobile always shows. */
  buyer: string;
  mobile: string;
  price: string;
  commission: string;
  orderNumber: string;
}

export function orderLines(order: ReferralOrder): OrderLines {
  return {
    buyer: order.user_name,
    mobile: `：${order.mobile}`,
    price: `￥${twoDecimals(order.order_price)}`,
    commission: `￥${twoDecimals(order.fenxiao_price)}`,
    orderNumber: `订单编号：${order.order_sn}`,
  };
}
