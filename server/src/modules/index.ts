import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { registerCoupon } from './coupon/routes';
import { registerCulture } from './culture/routes';
import { registerEvaluate } from './evaluate/routes';
import { registerGoods } from './goods/routes';
import { registerHotelDetails } from './hotel/detailRoutes';
import { registerHotel } from './hotel/routes';
import { registerOrder } from './order/routes';
import { registerPay } from './pay/routes';
import { registerSms } from './sms/routes';
import { registerUser } from './user/routes';

/** Each area of the contract registers its paths here. */
export function registerAreas(api: FastifyInstance, ctx: AppContext): void {
  registerUser(api, ctx);
  registerSms(api, ctx);
  registerCulture(api, ctx);
  registerGoods(api, ctx);
  registerHotel(api, ctx);
  registerHotelDetails(api, ctx);
  registerCoupon(api, ctx);
  registerOrder(api, ctx);
  registerPay(api, ctx);
  registerEvaluate(api, ctx);
}
