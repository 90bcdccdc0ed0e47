import { Type } from '@sinclair/typebox';
import { endpoint, Id, Page, PageNumber, UserId } from './endpoint';

/** A review as the lists show it: the author by nickname and avatar only. */
export const Review = Type.Object({
  id: Type.Integer(),
  user_avatar: Type.String(),
  user_nickname: Type.String(),
  /** "YYYY-MM-DD HH:MM". */
  createtime: Type.String(),
  score: Type.Integer(),
  /** Shown instead of `score` when set; this server keeps one score, so always null. */
  comprehensive: Type.Null(),
  /** Stays: 1 to 5; goods: 0. */
  experience: Type.Integer(),
  content: Type.String(),
  images: Type.Array(Type.String()),
});

/** Counts over all reviews of the house or goods, not just the page. */
export const ReviewSummary = Type.Object({
  all: Type.Integer(),
  image: Type.Integer(),
  /** Score 4–5, 2–3, 1. */
  good: Type.Integer(),
  commonly: Type.Integer(),
  difference: Type.Integer(),
  /** Houses: reviews with the best experience score; goods: 0. */
  experience: Type.Integer(),
  /** Houses: the average score, one decimal; goods: 0. */
  count: Type.Number(),
});

const ReviewPage = Type.Object({ score: ReviewSummary, lists: Page(Review) });

/** "" the default order (best first), "createtime" newest first. */
const Order = Type.Union([Type.Literal(''), Type.Literal('createtime')], { default: '' });
const ListPaging = {
  page: PageNumber,
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 40 }),
};

const hotelListParams = Type.Object({
  hotel_id: Id,
  type: Order,
  ...ListPaging,
});

export const getHotelLists = endpoint({
  path: '/evaluate/Evaluate/getHotelLists',
  method: 'POST',
  access: 'public',
  params: hotelListParams,
  data: ReviewPage,
});

/** The same list read by GET, as hotel details' preview asks for it. */
export const getHotelListsPreview = endpoint({
  path: '/evaluate/Evaluate/getHotelLists',
  method: 'GET',
  access: 'public',
  params: hotelListParams,
  data: ReviewPage,
});

export const getGoodsLists = endpoint({
  path: '/evaluate/Evaluate/getGoodsLists',
  method: 'POST',
  access: 'public',
  params: Type.Object({ goods_id: Id, type: Order, ...ListPaging }),
  data: ReviewPage,
});

const Score = Type.Integer({ minimum: 1, maximum: 5 });
const reviewFields = {
  user_id: Type.Optional(UserId),
  order_id: Id,
  score: Score,
  /** Paths from the picture upload joined by ",", at most two; "" for none. */
  images: Type.String({ maxLength: 1000, default: '' }),
  /** Checked by the server: 1 to 100 characters. */
  content: Type.String({ maxLength: 1000 }),
};

/** Reviews a checked-in stay, once. */
export const create = endpoint({
  path: '/evaluate/Evaluate/create',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    ...reviewFields,
    hotel_id: Id,
    experience: Score,
  }),
  data: Type.Null(),
});

/** Reviews a goods order that waits for its review, once. */
export const goodsEvaluateCreate = endpoint({
  path: '/evaluate/Evaluate/goodsEvaluateCreate',
  method: 'POST',
  access: 'user',
  params: Type.Object({ ...reviewFields, goods_id: Id }),
  data: Type.Null(),
});
