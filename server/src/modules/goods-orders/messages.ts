// What the goods order rules say no with, and the messages of their successes.
export const GOODS_ORDER_MESSAGES = {
  created: '下单成功',
  // The same for another guest's order as for none, so ids tell nothing.
  missing: '订单不存在',
  noGoods: '商品不存在或已下架',
  noSku: '商品规格不存在',
  stock: '该规格商品库存数量不足',
  coupon: '优惠券不可用',
  price: '订单金额已变化，请刷新后重试',
  deleted: '删除成功',
  notDeletable: '该订单不能删除',
  received: '确认收货成功',
  state: '订单状态不正确',
} as const;
