// Paying a goods purchase: creating the goods order, then paying it; no free stay for goods.
import { order } from '../../../../contract';
import { PAY_WAYS, payOrder } from '../../core/payment';
import { call } from '../../core/request';
import { TARGETS } from './bookingForm';
import type { GoodsOrderBody } from './goodsCheckout';
import { useOrderCheckout, type OrderCheckout } from './useOrderCheckout';

/** `checkout` is the form's one sheet and lock, shared with the stay's checkout. */
export function useGoodsCheckout(checkout: OrderCheckout = useOrderCheckout()) {
  /** The sheet's "立即支付" with the chosen way. */
  function payGoods(body: GoodsOrderBody) {
    return checkout.placeOrder({
      create: () => call(order.goodsCreate, body),
      settle: (orderId) => payOrder({ orderId, kind: 'goods', way: checkout.way.value }),
      landing: TARGETS.ordersAfterGoods,
    });
  }

  return { ...checkout, payWays: PAY_WAYS, payGoods };
}
