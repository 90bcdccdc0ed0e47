// Stay orders: creation, the guest's list and actions, and every write of their state.
export { createStayOrder, ORDER_MESSAGES } from './create';
export {
  checkInStayOrder,
  deleteStayOrder,
  GUEST_ORDER_MESSAGES,
  listStayOrders,
  readStayOrder,
} from './guestOrders';
export { closedReasonOf, type StayOrder } from './record';
export type { PrepayCheck } from './prepays';
export { registerStayOrders } from './routes';
export {
  closeExpiredHolds,
  markPaidStayRefunded,
  markStayPaid,
  markStayRefunded,
  markStayReviewed,
  type StayPayment,
} from './state';
export { startSweeping, SWEEP_INTERVAL_MS, sweepExpiredHolds } from './sweep';
