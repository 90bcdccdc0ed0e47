// The nights rule, shared by the lists, booking, the sweep and the calendar.
export { BLOCK_MESSAGES, BLOCK_NIGHTS_MAX, blockById, placeBlock, removeBlock } from './blocks';
export type { BlockAsked, BlockRow, ClashingStay } from './blocks';
export {
  blocksOver,
  bookedOver,
  bookedPeriods,
  expiredHold,
  liveStayOrders,
  nightsTaken,
} from './nights';
export type { BookedPeriod } from './nights';
export { registerAvailability } from './routes';
export {
  addDays,
  askedNights,
  nightsOf,
  parseStayDate,
  STAY_DATE_MESSAGES,
  stayPeriod,
  stayTimeTexts,
  tonight,
} from './stayDates';
export type { Nights, StayPeriod } from './stayDates';
