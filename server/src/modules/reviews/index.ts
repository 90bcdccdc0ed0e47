// Reviews of stays and goods: writing one per order, the lists, and a house's score.
export { goodsReviews, houseReviews, reviewPage } from './reviewLists';
export type { Review, ReviewSummary } from './reviewLists';
export { refreshHouseScore, REVIEW_MESSAGES, reviewGoods, reviewStay } from './reviewWrite';
export { registerReviews } from './routes';
