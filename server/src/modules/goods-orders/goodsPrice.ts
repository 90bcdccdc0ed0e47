// A goods order's price as the server charges it: the stays' rule, with the goods' freight.
import { orderPrice, yuanToFen, type PriceResult } from '../../../../contract/stayPrice';

export interface GoodsPriceAsked {
  unitFen: number;
  count: number;
  /** The held coupon's value in tenths (85 for 8.5折), or null without one. */
  couponTenths: number | null;
  freightFen: number;
  /** What the form showed: the amount to pay and base − amount, in yuan. */
  orderPrice: number | string;
  discountMoney: number | string;
}

/** The server's price, or null when the form's amount or discount differs from it. */
export function checkedGoodsPrice(asked: GoodsPriceAsked): PriceResult | null {
  const price = orderPrice({
    unitFen: asked.unitFen,
    count: asked.count,
    couponValue: asked.couponTenths === null ? null : asked.couponTenths / 10,
    freightFen: asked.freightFen,
  });
  const sameMoney = yuanToFen(asked.orderPrice) === price.moneyFen;
  return sameMoney && yuanToFen(asked.discountMoney) === price.disparityFen ? price : null;
}
