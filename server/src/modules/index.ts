import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { registerAccounts } from './accounts';
import { registerAddresses } from './addresses';
import { registerAvailability } from './availability';
import { registerCatalogue } from './catalogue';
import { registerContent } from './content';
import { registerCoupons } from './coupons';
import { registerGoods } from './goods';
import { registerGoodsOrders, sweepExpiredGoodsOrders } from './goods-orders';
import { registerGuests } from './guests';
import { registerMembership, sweepExpiredVipOrders } from './membership';
import { checkStayPrepays, registerPayments, sweepPayments } from './payments';
import { registerPointsMall } from './points-mall';
import { registerReferral, settleCommission } from './referral';
import { registerReviews } from './reviews';
import { registerSms } from './sms';
import { registerStayOrders, sweepExpiredHolds } from './stay-orders';
import { registerWallet, sweepExpiredTopUps } from './wallet';

/** Each module registers its paths, each by its contract definition. */
export function registerAreas(api: FastifyInstance, ctx: ServiceContext): void {
  registerAccounts(api, ctx);
  registerSms(api, ctx);
  registerContent(api, ctx);
  registerGoods(api, ctx);
  registerCatalogue(api, ctx);
  registerAvailability(api, ctx);
  registerGuests(api, ctx);
  registerAddresses(api, ctx);
  registerCoupons(api, ctx);
  registerStayOrders(api, ctx, checkStayPrepays);
  registerPayments(api, ctx);
  registerReviews(api, ctx);
  registerMembership(api, ctx);
  registerWallet(api, ctx);
  registerGoodsOrders(api, ctx);
  registerPointsMall(api, ctx);
  registerReferral(api, ctx);
}

/**
 * One run of the minute's sweep: WeChat Pay is asked about the expired orders' payments and the
 * refunds still under way, then every expired order it has answered for is closed: stays,
 * goods, card and top-up orders (goods giving back their pieces and coupons); the referral
 * commission of orders done is settled. Answers the closed stays.
 */
export async function sweepOnce(ctx: ServiceContext): Promise<number[]> {
  await sweepPayments(ctx);
  const now = ctx.clock.now();
  await sweepExpiredVipOrders(ctx.db, now);
  await sweepExpiredTopUps(ctx.db, now);
  await sweepExpiredGoodsOrders(ctx.db, now);
  await settleCommission(ctx.db, now);
  return sweepExpiredHolds(ctx.db, now);
}
