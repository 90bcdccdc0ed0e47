// A cash goods with three variants and a points goods, for the goods details' tests.
import type { GoodsRecord, PointsGoodsRecord } from './goodsDetails';

/**
 * `goods_id` is fixed at 5 to match the `id` of `TEA_GOODS`, so rows built here belong to that
 * goods alone.
 */
const variant = (id: number, sku_name: string, price: string, stock: number) => ({
  id,
  goods_id: 5,
  sku_name,
  price,
  stock,
  images: [`/assets/demo/sku-${id}.jpg`],
});

/**
 * The stocks drive the tests: index 1 has 12 pieces and reaches the booking form, while index 2
 * has 0 and ends in "soldOut".
 */
export const TEA_GOODS: GoodsRecord = {
  id: 5,
  name: '高山白茶 饼茶 200g',
  goods_name: '高山白茶',
  images: ['/assets/demo/tea-1.jpg', '/assets/demo/tea-2.jpg', '/assets/demo/tea-3.jpg'],
  price: '98.00',
  sales: 12600,
  integral: 20,
  freight: '8.00',
  coupon_list: [
    {
      id: 2,
      value: '9',
      name: '茶饮九折券',
      coupons_name: '',
      is_time: '0',
      end_time: '',
      is_receive: 0,
      is_use: 0,
    },
  ],
  content: '<p>山间白茶</p>',
  sku_lists: [
    variant(51, '一饼', '98.00', 30),
    variant(52, '两饼', '188.00', 12),
    variant(53, '礼盒', '298.00', 0),
  ],
};

/**
 * At 100 points a piece, a guest with 250 points can take two (200) but not three (300).
 */
export const INCENSE_POINTS_GOODS: PointsGoodsRecord = {
  id: 9,
  name: '松针线香 体验装 5支',
  goods_name: '线香体验装',
  image: ['/assets/demo/goods-incense.jpg'],
  price: '100',
  sales: 96,
  stock: 80,
  content: '<p>松针线香</p>',
};
