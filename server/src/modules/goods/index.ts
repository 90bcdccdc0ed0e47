// The goods lists, until the mall comes.
export { registerGoods } from './routes';
export { goodsList, goodsSummary, likedGoods } from './service';
export type { GoodsPage, GoodsSummary } from './service';
