// The reviews of one house or goods, and their counts in one aggregate query.
import type { Db } from '../../db/connection';

/** A house's stay reviews, or a goods' reviews. */
export type ReviewTarget = { kind: 'stay' | 'goods'; id: number };

export function reviewsOf(db: Db, { kind, id }: ReviewTarget) {
  const reviews = db.selectFrom('reviews').where('reviews.kind', '=', kind);
  return kind === 'stay'
    ? reviews.where('reviews.hotel_id', '=', id)
    : reviews.where('reviews.goods_id', '=', id);
}

export interface ReviewTotals {
  all: number;
  image: number;
  /** Score 4–5, 2–3, 1. */
  good: number;
  commonly: number;
  difference: number;
  /** Experience 5. */
  experience: number;
  scoreSum: number;
}

export async function reviewTotals(db: Db, target: ReviewTarget): Promise<ReviewTotals> {
  const row = await reviewsOf(db, target)
    .select((eb) => [
      eb.fn.countAll<number>().as('all'),
      eb.fn.countAll<number>().filterWhere('reviews.image_count', '>', 0).as('image'),
      eb.fn.countAll<number>().filterWhere('reviews.score', '>=', 4).as('good'),
      eb.fn.countAll<number>().filterWhere('reviews.score', 'in', [2, 3]).as('commonly'),
      eb.fn.countAll<number>().filterWhere('reviews.score', '=', 1).as('difference'),
      eb.fn.countAll<number>().filterWhere('reviews.experience', '=', 5).as('experience'),
      eb.fn.sum<number | null>('reviews.score').as('scoreSum'),
    ])
    .executeTakeFirstOrThrow();
  // Engines differ in the types of counts and sums.
  return {
    all: Number(row.all),
    image: Number(row.image),
    good: Number(row.good),
    commonly: Number(row.commonly),
    difference: Number(row.difference),
    experience: Number(row.experience),
    scoreSum: Number(row.scoreSum ?? 0),
  };
}

/**
 * The mean score in tenths, rounded half up, in whole numbers so that both engines and every
 * reader agree: 13 over 3 → 43, 89 over 20 → 45. No reviews: 0.
 */
export function meanTenths({ all, scoreSum }: Pick<ReviewTotals, 'all' | 'scoreSum'>): number {
  return all === 0 ? 0 : Math.floor((scoreSum * 20 + all) / (2 * all));
}
