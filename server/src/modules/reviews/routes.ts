/*
 * Connects the contract's review endpoints to the list and write functions. The list handlers
 * ignore the user and wrap a page in `ok`; the writing handlers pass the user through `loggedIn`
 * first and answer with null data and a message.
 */
import type { FastifyInstance } from 'fastify';
import { evaluate } from '../../../../contract';
import type { ServiceContext } from '../../context';
import { ok } from '../../http/envelope';
import { loggedIn, route } from '../../http/route';
import { goodsReviews, houseReviews } from './reviewLists';
import { REVIEW_MESSAGES, reviewGoods, reviewStay } from './reviewWrite';

export function registerReviews(api: FastifyInstance, ctx: ServiceContext): void {
  // The reviews screen posts; the house's details preview reads the same list by GET.
  for (const endpoint of [evaluate.getHotelLists, evaluate.getHotelListsPreview]) {
    route(api, ctx, endpoint, async ({ params }) => ok(await houseReviews(ctx, params)));
  }
  route(api, ctx, evaluate.getGoodsLists, async ({ params }) =>
    ok(await goodsReviews(ctx, params)),
  );
  route(api, ctx, evaluate.create, async ({ params, user }) => {
    // Awaited so that a refusal rejects the handler before the success answer is built.
    await reviewStay(ctx, loggedIn(user), params);
    return ok(null, REVIEW_MESSAGES.created);
  });
  route(api, ctx, evaluate.goodsEvaluateCreate, async ({ params, user }) => {
    await reviewGoods(ctx, loggedIn(user), params);
    return ok(null, REVIEW_MESSAGES.created);
  });
}
