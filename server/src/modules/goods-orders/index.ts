// Cash goods orders: buying at the server's price while holding the pieces, the guest's list,
// paying (kind 2), the sweep, receipt and review; the one writer of `goods_orders`.
export { GOODS_ORDER_MESSAGES } from './messages';
export { registerGoodsOrders } from './routes';
export { goodsOrders, markGoodsReviewed, sweepExpiredGoodsOrders } from './state';
