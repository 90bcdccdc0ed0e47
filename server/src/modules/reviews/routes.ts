import type { FastifyInstance } from 'fastify';
import { evaluate, type ParamsOf } from '../../../../contract';
import type { AppContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { reviewPage } from './reviewLists';
import { REVIEW_MESSAGES, reviewGoods, reviewStay } from './reviewWrite';

export function registerEvaluate(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const houseReviews = async ({ params }: { params: ParamsOf<typeof evaluate.getHotelLists> }) =>
    ok(await reviewPage(db, config.publicBaseUrl, { kind: 'stay', id: params.hotel_id }, params));
  // The reviews screen posts; the house's details preview reads the same list by GET.
  route(api, ctx, evaluate.getHotelLists, houseReviews);
  route(api, ctx, evaluate.getHotelListsPreview, houseReviews);
  route(api, ctx, evaluate.getGoodsLists, async ({ params }) =>
    ok(await reviewPage(db, config.publicBaseUrl, { kind: 'goods', id: params.goods_id }, params)),
  );
  route(api, ctx, evaluate.create, async ({ params, user }) => {
    await reviewStay(ctx, loggedIn(user).id, params, Date.now());
    return ok(null, REVIEW_MESSAGES.created);
  });
  route(api, ctx, evaluate.goodsEvaluateCreate, async ({ params, user }) => {
    await reviewGoods(ctx, loggedIn(user).id, params, Date.now());
    return ok(null, REVIEW_MESSAGES.created);
  });
}
