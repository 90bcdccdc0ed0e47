// Cash goods orders: buying at the server's price while holding the pieces, the guest's list,
// paying (kind 2), the sweep, the shop's shipping, receipt and review; the one writer of
// `goods_orders`.
export { GOODS_ORDER_MESSAGES } from './messages';
export { registerGoodsOrders } from './routes';
export { markGoodsDelivered, shipGoodsOrder, type Shipment } from './shipping';
export {
  goodsOrders,
  markGoodsReviewed,
  markPaidGoodsRefunded,
  REFUNDABLE_GOODS_STATES,
  sweepExpiredGoodsOrders,
} from './state';
export type { RefundableGoodsState } from './state';
