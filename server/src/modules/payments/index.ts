// Paying orders: WeChat Pay with its notification and refunds, the balance, free-stay nights.
export { balancePay, freeStayPay } from './accountPayment';
export { checkStayPrepays, sweepPayments } from './checks';
export { confirmPayment } from './confirmation';
export { PAY_MESSAGES } from './messages';
export {
  REFUND_MESSAGES,
  refundPaidOrder,
  sendOrderRefund,
  type OrderRefund,
  type RefundKind,
} from './orderRefunds';
export {
  markPaymentHandled,
  QUEUE_MESSAGES,
  recheckPayment,
  renewRefund,
  sendRenewedRefund,
} from './queueActions';
export type { OrderKindCode, PaidWay, PayableKind } from './payable';
export { registerPayments } from './routes';
export { confirmSimulated, wechatPayParams } from './wechatPayment';
