// The booking form's prices: what is paid and the saving shown.
import { fenToYuan, orderPrice, yuanToFen } from '../../../../contract/stayPrice';
import { isCouponChosen, type CouponPick } from './bookingCoupon';

export interface PriceInput {
  /** Yuan of one night (room) or one goods. */
  unitPrice: string | number;
  /** Nights or quantity; the number of guests never counts. */
  count: number;
  /** Yuan, goods only; never discounted. */
  freight?: string | number;
  pick: CouponPick;
}

export interface Prices {
  /** What is paid, as a plain number: 506.6, 298. */
  money: number;
  /** Base − money with two decimals; below 0 when the freight outweighs the saving. */
  disparity: string;
  /** The "-￥" line shows only a positive difference. */
  discounted: boolean;
}

const fenOf = (yuan: string | number) => (yuan === '' ? 0 : (yuanToFen(yuan) ?? 0));

/** Priced with the server's own function, since it refuses an amount that differs. */
export function formPrices({ unitPrice, count, freight = 0, pick }: PriceInput): Prices {
  const { moneyFen, disparityFen } = orderPrice({
    unitFen: fenOf(unitPrice),
    count,
    couponValue: isCouponChosen(pick) ? pick.value : null,
    freightFen: fenOf(freight),
  });
  return {
    money: Number(fenToYuan(moneyFen)),
    disparity: fenToYuan(disparityFen),
    discounted: disparityFen > 0,
  };
}
