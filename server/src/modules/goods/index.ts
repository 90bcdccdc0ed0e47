// The mall's categories, goods lists and one goods' page.
export { registerGoods } from './routes';
export { goodsList, goodsSummary, likedGoods } from './service';
export type { GoodsPage, GoodsSummary } from './service';
