// Stay orders: creation, the guest's list and actions, and every write of their state.
export { createStayOrder, ORDER_MESSAGES, stayOrderNo } from './create';
export {
  checkInStayOrder,
  deleteStayOrder,
  GUEST_ORDER_MESSAGES,
  listStayOrders,
  readStayOrder,
} from './guestOrders';
export type { StayOrder } from './record';
export { registerStayOrders } from './routes';
export {
  closeExpiredHolds,
  markStayPaid,
  markStayRefunded,
  markStayReviewed,
  type StayPayment,
} from './state';
export { startSweeping, SWEEP_INTERVAL_MS, sweepExpiredHolds } from './sweep';
