/*
 * Binds the mall's reading endpoints to their queries and wraps each result with ok. No handler
 * calls loggedIn, and only the single goods' page passes its user on, possibly null, for the
 * coupons it offers.
 */
import type { FastifyInstance } from 'fastify';
import { goods } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { readGoods } from './details';
import { allGoods, goodsCategories, goodsList, likedGoods } from './service';

export function registerGoods(api: FastifyInstance, ctx: ServiceContext): void {
  route(api, ctx, goods.categories, async () => ok(await goodsCategories(ctx)));
  route(api, ctx, goods.goodsIndex, async ({ params }) => ok(await allGoods(ctx, params)));
  route(api, ctx, goods.like, async ({ params }) => ok(await likedGoods(ctx, params)));
  route(api, ctx, goods.getGoodsLists, async ({ params }) => ok(await goodsList(ctx, params)));
  route(api, ctx, goods.read, async ({ params, user }) => ok(await readGoods(ctx, user, params)));
}
