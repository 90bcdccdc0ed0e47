/*
 * Binds the console's sales endpoints for member cards, top-up packages and coupons to the
 * services that do the work. Reads call their service directly with the request's context and
 * answer with data alone. Creations and updates go through `audited`, which receives the operator,
 * an action name and the service as a callback, and they add a short message to the answer.
 */
import type { FastifyInstance } from 'fastify';
import { sales } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import { audited } from '../audit';
import { consoleRoute } from '../route';
import { createCard, listCards, listLevels, updateCard } from './cards';
import { couponTargets, createCoupon, listCoupons, updateCoupon } from './coupons';
import { createPackage, listPackages, updatePackage } from './packages';

const SAVED = '已保存';
const ADDED = '已添加';

export function registerSales(api: FastifyInstance, ctx: ServiceContext): void {
  consoleRoute(api, ctx, sales.levels, async () => ({ data: await listLevels(ctx) }));
  consoleRoute(api, ctx, sales.cards, async ({ params }) => ({
    data: await listCards(ctx, params),
  }));
  // The callback passes on `inTrx`, not the outer `ctx`, so the service's reads and writes use the
  // database handle `audited` gave it. Using `ctx` here would bypass that handle.
  consoleRoute(api, ctx, sales.createCard, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'member_card.create', (inTrx) => createCard(inTrx, params)),
    msg: ADDED,
  }));
  consoleRoute(api, ctx, sales.updateCard, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'member_card.update', (inTrx) => updateCard(inTrx, params)),
    msg: SAVED,
  }));

  consoleRoute(api, ctx, sales.packages, async ({ params }) => ({
    data: await listPackages(ctx, params),
  }));
  consoleRoute(api, ctx, sales.createPackage, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'recharge_package.create', (inTrx) =>
      createPackage(inTrx, params),
    ),
    msg: ADDED,
  }));
  consoleRoute(api, ctx, sales.updatePackage, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'recharge_package.update', (inTrx) =>
      updatePackage(inTrx, params),
    ),
    msg: SAVED,
  }));

  // The operator goes along because `listCoupons` narrows the rows by `houseIds`.
  consoleRoute(api, ctx, sales.coupons, async ({ params, operator }) => ({
    data: await listCoupons(ctx, operator, params),
  }));
  consoleRoute(api, ctx, sales.couponTargets, async () => ({ data: await couponTargets(ctx) }));
  consoleRoute(api, ctx, sales.createCoupon, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'coupon.create', (inTrx) => createCoupon(inTrx, params)),
    msg: ADDED,
  }));
  consoleRoute(api, ctx, sales.updateCoupon, async ({ params, operator }) => ({
    data: await audited(ctx, operator, 'coupon.update', (inTrx) => updateCoupon(inTrx, params)),
    msg: SAVED,
  }));
}
