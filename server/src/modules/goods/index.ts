// The mall's categories and goods lists.
export { registerGoods } from './routes';
export { goodsList, goodsSummary, likedGoods } from './service';
export type { GoodsPage, GoodsSummary } from './service';
