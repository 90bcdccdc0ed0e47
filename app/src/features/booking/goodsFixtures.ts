// A goods purchase as goods details hands it over, for the tests of the goods mode.
import type { GoodsPurchase } from './goodsPurchase';

export const TEA: GoodsPurchase = {
  id: 12,
  goods_id: 5,
  sku_name: '明前 250g',
  price: '59.90',
  images: ['https://cdn.example/tea-1.jpg', 'https://cdn.example/tea-2.jpg'],
  number: 2,
  name: '莫干山白茶',
  freight: '10.00',
  integral: 60,
};

/** The route's `obj`: the variant as sent, with fields the form does not read. */
export const teaObj = (change: Record<string, unknown> = {}) =>
  JSON.stringify({ ...TEA, stock: 30, createtime: '2026-01-01', ...change });

/** What the form sends for two teas to the guest's address 3 with the 8-tenths coupon 31. */
export const TEA_ORDER_WITH_COUPON = {
  user_id: '4',
  user_address_id: 3,
  order_price: 105.84,
  delivery_type: '2',
  goods_sku_id: 12,
  goods_id: 5,
  goods_number: 2,
  goods_image: 'https://cdn.example/tea-1.jpg',
  coupon_goods_ids: 31,
  discount_money: '13.96',
  coupon_name: '茶礼八折',
  coupon_value: 8,
  integral: 60,
};
