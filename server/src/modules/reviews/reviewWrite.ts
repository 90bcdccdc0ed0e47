// Writing a review: once per order, of a checked-in stay or of goods waiting for its review.
import type { Insertable } from 'kysely';
import type { evaluate, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db, DialectName } from '../../db/connection';
import { isUniqueViolation } from '../../db/constraints';
import type { ReviewsTable } from '../../db/types';
import { writeTransaction } from '../../db/writeTransaction';
import { UPLOAD_PREFIX } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { markGoodsReviewed } from '../goods-orders';
import { markStayReviewed } from '../stay-orders';
import { reviewContent, reviewPictureNames, REVIEW_INPUT_MESSAGES } from './reviewInput';
import { meanTenths, reviewTotals } from './reviewTotals';

export const REVIEW_MESSAGES = {
  created: '评价成功',
  missing: '订单不存在',
  again: '该订单已评价',
  notCheckedIn: '确认入住后才能评价',
  notReceived: '确认收货后才能评价',
} as const;

const M = REVIEW_MESSAGES;

type StayReviewParams = ParamsOf<typeof evaluate.create>;
type GoodsReviewParams = ParamsOf<typeof evaluate.goodsEvaluateCreate>;
type NewReview = Insertable<ReviewsTable>;

/** The upload paths of pictures the caller uploaded here, in the order sent. */
async function ownPictures(db: Db, userId: number, names: string[]): Promise<string[]> {
  if (names.length === 0) return [];
  const found = await db
    .selectFrom('uploads')
    .select('stored_name')
    .where('user_id', '=', userId)
    .where('stored_name', 'in', names)
    .execute();
  if (found.length !== names.length) refuse(REVIEW_INPUT_MESSAGES.badImage);
  return names.map((name) => UPLOAD_PREFIX + name);
}

/** The review as kept, from what every review sends. */
async function newReview(
  db: Db,
  userId: number,
  params: StayReviewParams | GoodsReviewParams,
  nowMs: number,
): Promise<Omit<NewReview, 'kind' | 'hotel_id' | 'goods_id' | 'experience'>> {
  const content = reviewContent(params.content);
  const names = reviewPictureNames(params.images);
  const images = await ownPictures(db, userId, names);
  return {
    order_id: params.order_id,
    user_id: userId,
    score: params.score,
    content,
    images: JSON.stringify(images),
    image_count: images.length,
    created_at: isoAt(nowMs),
  };
}

/**
 * Holds the house's row to the end of the transaction, so that two reviews of it at the same
 * moment each count the other's in the average. SQLite's write transactions run one at a time.
 */
async function holdHouse(trx: Db, dialect: DialectName, hotelId: number): Promise<void> {
  if (dialect !== 'postgres') return;
  await trx.selectFrom('hotels').select('id').where('id', '=', hotelId).forUpdate().execute();
}

/** The house's score: the mean of its reviews. */
export async function refreshHouseScore(trx: Db, hotelId: number): Promise<void> {
  const totals = await reviewTotals(trx, { kind: 'stay', id: hotelId });
  await trx
    .updateTable('hotels')
    .set({ score_tenths: meanTenths(totals) })
    .where('id', '=', hotelId)
    .execute();
}

/**
 * In one transaction: `markOrder` marks the order reviewed (false when it no longer waits for
 * a review), then the review is kept. The unique (kind, order_id) backs the mark up.
 */
async function saveReview(
  { db, dialect }: ServiceContext,
  review: NewReview,
  markOrder: (trx: Db) => Promise<boolean>,
): Promise<void> {
  try {
    await writeTransaction(db, async (trx) => {
      if (review.hotel_id) await holdHouse(trx, dialect, review.hotel_id);
      if (!(await markOrder(trx))) refuse(M.again);
      await trx.insertInto('reviews').values(review).execute();
      if (review.hotel_id) await refreshHouseScore(trx, review.hotel_id);
    });
  } catch (error) {
    if (isUniqueViolation(error)) refuse(M.again);
    throw error;
  }
}

const updated = (result: { numUpdatedRows: bigint }) => Number(result.numUpdatedRows) === 1;

/** Reviews a checked-in stay of the caller at the house `hotel_id`, once. */
export async function reviewStay(
  ctx: ServiceContext,
  caller: Caller,
  params: StayReviewParams,
): Promise<void> {
  const { db } = ctx;
  const userId = caller.id;
  const stay = await db
    .selectFrom('stay_orders')
    .select(['hotel_id', 'checkin_state', 'is_evaluate'])
    .where('id', '=', params.order_id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!stay || stay.hotel_id !== params.hotel_id) refuse(M.missing);
  if (stay.is_evaluate === 1) refuse(M.again);
  if (stay.checkin_state !== '1') refuse(M.notCheckedIn);
  const review = await newReview(db, userId, params, ctx.clock.now());
  await saveReview(
    ctx,
    { ...review, kind: 'stay', hotel_id: stay.hotel_id, experience: params.experience },
    (trx) => markStayReviewed(trx, params.order_id),
  );
}

/** Reviews a goods order of the caller that waits for its review (pay_state '5'), once. */
export async function reviewGoods(
  ctx: ServiceContext,
  caller: Caller,
  params: GoodsReviewParams,
): Promise<void> {
  const { db } = ctx;
  const userId = caller.id;
  const bought = await db
    .selectFrom('goods_orders')
    .select(['goods_id', 'pay_state', 'is_evaluate'])
    .where('id', '=', params.order_id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!bought || bought.goods_id !== params.goods_id) refuse(M.missing);
  if (bought.is_evaluate === 1) refuse(M.again);
  if (bought.pay_state !== '5') refuse(M.notReceived);
  const review = await newReview(db, userId, params, ctx.clock.now());
  await saveReview(ctx, { ...review, kind: 'goods', goods_id: bought.goods_id }, async (trx) =>
    updated(await markGoodsReviewed(trx, params.order_id)),
  );
}
