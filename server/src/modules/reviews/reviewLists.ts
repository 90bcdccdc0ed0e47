// The reviews of a house or goods, a page at a time, with counts over all of them.
import type { Static } from '@sinclair/typebox';
import type { evaluate, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { jsonTexts } from '../../db/jsonList';
import { loadPage, type PageRequest } from '../../lib/paging';
import { pictureAddress } from '../../lib/pictures';
import { houseTimeText } from '../../lib/time';
import { meanTenths, reviewsOf, reviewTotals, type ReviewTarget } from './reviewTotals';

/**
 * Both types are derived from the contract's schemas, so a field changed there shows up as a type
 * error where rows and totals are mapped below.
 */
export type Review = Static<typeof evaluate.Review>;
export type ReviewSummary = Static<typeof evaluate.ReviewSummary>;

/**
 * Only `type` affects the order; the inherited paging fields go on to `loadPage`.
 */
export interface ReviewListRequest extends PageRequest {
  /** "" best first, then newest; "createtime" newest first. */
  type: '' | 'createtime';
}

/**
 * Counts every review of the target, whichever page is asked for. `count` is the mean score, not a
 * number of reviews: four reviews summing to 18 give 45 tenths, so 4.5.
 */
async function reviewSummary(db: Db, target: ReviewTarget): Promise<ReviewSummary> {
  const totals = await reviewTotals(db, target);
  const stay = target.kind === 'stay';
  return {
    all: totals.all,
    image: totals.image,
    good: totals.good,
    commonly: totals.commonly,
    difference: totals.difference,
    // Houses only: goods have no experience score and no average here.
    experience: stay ? totals.experience : 0,
    count: stay ? meanTenths(totals) / 10 : 0,
  };
}

/** A page of the reviews of a house or goods, with the counts over all of them. */
export async function reviewPage(
  ctx: { db: Db; config: Pick<ServiceContext['config'], 'publicBaseUrl'> },
  target: ReviewTarget,
  { type, ...paging }: ReviewListRequest,
) {
  const { db } = ctx;
  const publicBaseUrl = ctx.config.publicBaseUrl;
  // Kysely builders are immutable, so the join and ordering added in the callback leave the query
  // handed to `loadPage` as it was. The id ordering there breaks ties between equal times, so that
  // rows keep their places from page to page.
  const query = reviewsOf(db, target);
  const lists = await loadPage(paging, query, async (limit, offset) => {
    const rows = await query
      .innerJoin('users', 'users.id', 'reviews.user_id')
      .select([
        'reviews.id',
        'reviews.score',
        'reviews.experience',
        'reviews.content',
        'reviews.images',
        'reviews.created_at',
        'users.nickname',
        'users.avatar',
      ])
      .$if(type === '', (q) => q.orderBy('reviews.score', 'desc'))
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    // Goods reviews are stored without an experience score, so null becomes 0 here. `images` holds
    // a JSON list of upload paths, each turned into an address.
    return rows.map((row): Review => ({
      id: row.id,
      user_avatar: pictureAddress(publicBaseUrl, row.avatar),
      user_nickname: row.nickname,
      createtime: houseTimeText(row.created_at),
      score: row.score,
      comprehensive: null,
      experience: row.experience ?? 0,
      content: row.content,
      images: jsonTexts(row.images).map((path) => pictureAddress(publicBaseUrl, path)),
    }));
  });
  return { score: await reviewSummary(db, target), lists };
}

/**
 * `params` serves as the list request too: `reviewPage` takes `type` out and passes the rest on as
 * paging, `hotel_id` included.
 */
export function houseReviews(ctx: ServiceContext, params: ParamsOf<typeof evaluate.getHotelLists>) {
  return reviewPage(ctx, { kind: 'stay', id: params.hotel_id }, params);
}

/**
 * The kind decides which id column `reviewsOf` filters on, so it must match the id given.
 */
export function goodsReviews(ctx: ServiceContext, params: ParamsOf<typeof evaluate.getGoodsLists>) {
  return reviewPage(ctx, { kind: 'goods', id: params.goods_id }, params);
}
