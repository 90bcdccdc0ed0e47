// What caused a ledger entry, in words; an unknown cause shows as it is stored.
export const LEDGER_REASONS: Record<string, string> = {
  balance_pay: '余额支付',
  free_stay: '免费房晚支付',
  top_up: '充值',
  member_card: '购买会员卡',
  stay_points: '住宿积分',
  goods_points: '购物积分',
  refund: '退款退回',
  refund_points: '退款扣回积分',
  points_exchange: '积分兑换',
  points_exchange_cancelled: '取消兑换退回',
};

export const reasonText = (reason: string) => LEDGER_REASONS[reason] ?? reason;
