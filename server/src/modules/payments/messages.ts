/** Every text the pay paths answer with. */
export const PAY_MESSAGES = {
  paid: '支付成功',
  noOrder: '订单不存在',
  alreadyPaid: '订单已支付',
  closed: '订单已超时关闭，请重新下单',
  replaced: '订单已被新的订单取代，请查看新订单',
  unsupportedKind: '暂不支持该订单类型',
  shortBalance: '余额不足',
  shortNights: '免费入住天数不足',
  badPaySign: '支付签名不正确',
  refunded: '订单已超时关闭，支付款项将原路退回',
  paidRefunded: '订单已支付，本次款项将原路退回',
  // Answers to WeChat Pay's notifications, read by WeChat Pay only.
  notHandled: '处理失败',
  amountMismatch: '支付金额与订单金额不符',
} as const;
