// Orders as the server answers them, for the tests of the orders tab and its rows.
import type { GoodsOrder, StayOrder, VipOrder } from './orderRows';

/**
 * By default the stay is unpaid, not checked in, not reviewed and not closed, so its state key is
 * "0/0/0" and it reads 待付款 in red. Overrides are spread last and replace whole fields, so a given
 * checkin_data takes the place of the default guest list.
 */
export function stayOrder(id: number, fields: Partial<StayOrder> = {}): StayOrder {
  return {
    id,
    order_sn: `H2026051200${id}`,
    hotel_id: 7,
    hotel_image: 'http://x/h.jpg',
    hotel_name: '云栖',
    hotel_promotional_name: '整栋山景',
    hotel_advantage: '山景 · 早餐',
    hotel_address: '安吉县山川乡',
    hotel_phone: '0572-5551234',
    latitude: '30.51',
    longitude: '119.68',
    original_price: '596.00',
    number: 2,
    coupon_name: '',
    coupon_money: '0.00',
    order_price: '596.00',
    pay_type: '0',
    pay_state: '0',
    closed_reason: '',
    checkin_state: '0',
    is_evaluate: 0,
    checkin_number: 2,
    checkin_data: [{ name: '林岚', phone: '13812345678' }],
    reserve_time_text: '2026-05-12 14:00:00',
    end_time_text: '2026-05-14 12:00:00',
    createtime: '2026-05-10 09:30:00',
    ...fields,
  };
}

/**
 * The pay state is required and may be a text or a number, since the row rules must read both
 * alike. Other fields cannot be passed in, so a test that needs a closed order spreads this one
 * and sets closed_reason itself.
 */
export const vipOrder = (id: number, pay_state: string | number): VipOrder => ({
  id,
  order_sn: `V2026050110000000${id}`,
  image: 'http://x/v.jpg',
  vip_name: '山居年卡',
  vip_price: '1999.00',
  rights: 30,
  number: 1,
  pay_state,
  closed_reason: '',
  createtime: '2026-05-01 10:00:00',
  order_price: '1999.00',
});

/**
 * Unpaid and open by default, with the id also ending the order number: id 8 gives G20260512008.
 */
export function goodsOrder(id: number, fields: Partial<GoodsOrder> = {}): GoodsOrder {
  return {
    id,
    goods_id: 3,
    order_sn: `G2026051200${id}`,
    user_name: '林岚',
    user_phone: '13812345678',
    address: '浙江省 湖州市 安吉县 山川乡竹里路8号',
    goods_image: 'http://x/g.jpg',
    goods_name: '安吉白茶礼盒',
    goods_sku_name: '250g 罐装',
    number: 2,
    order_price: '178.00',
    freight: '10.00',
    delivery_type: '2',
    delivery_sn: '',
    coupon_goods_ids: '',
    coupon_name: '',
    discount_money: '0.00',
    integral: 20,
    createtime: '2026-05-10 09:30:00',
    freight_time: '',
    pay_state: '0',
    closed_reason: '',
    is_evaluate: 0,
    ...fields,
  };
}
