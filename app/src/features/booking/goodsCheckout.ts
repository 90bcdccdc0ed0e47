// Checkout of a goods purchase: what stops "去支付", and the order sent once a way is chosen.
import type { order } from '../../../../contract';
import type { SentParams } from '../../core/request';
import type { DeliveryAddress } from '../addresses/addressForm';
import { CHECKOUT_TEXTS } from './bookingCheckout';
import { isCouponChosen, type CouponPick } from './bookingCoupon';
import type { Prices } from './bookingPrice';
import type { DeliveryWay, GoodsPurchase } from './goodsPurchase';

export const NO_ADDRESS_TEXT = '请添加收货地址!';

/** What stops "去支付", in this order; null opens the payment sheet. */
export function goodsCheckoutRefusal(address: DeliveryAddress | null, agreed: boolean) {
  if (!address) return NO_ADDRESS_TEXT;
  return agreed ? null : CHECKOUT_TEXTS.agreement;
}

export type GoodsOrderBody = SentParams<typeof order.goodsCreate>;

/** The form as it stands when the guest pays; the address was required before the sheet. */
export interface GoodsOrderForm {
  /** Null when the route's record was missing or garbled: the server then refuses. */
  purchase: GoodsPurchase | null;
  address: DeliveryAddress;
  uid: string;
  deliveryWay: DeliveryWay;
  pick: CouponPick;
  prices: Prices;
}

export function goodsOrderBody(form: GoodsOrderForm): GoodsOrderBody {
  const chosen = isCouponChosen(form.pick);
  const goods = form.purchase;
  return {
    user_id: form.uid,
    user_address_id: form.address.id,
    order_price: form.prices.money,
    delivery_type: form.deliveryWay,
    goods_sku_id: goods?.id ?? '',
    goods_id: goods?.goods_id ?? '',
    goods_number: goods?.number ?? '',
    goods_image: goods?.images[0] ?? '',
    coupon_goods_ids: chosen ? form.pick.couponId : '',
    // Carries the freight too: negative without a coupon, as the server works it out.
    discount_money: form.prices.disparity,
    coupon_name: chosen ? form.pick.label : '',
    coupon_value: chosen ? form.pick.value : 0,
    integral: goods?.integral ?? 0,
  };
}
