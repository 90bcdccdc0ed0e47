// The backend contract: one definition per path, used by the server to validate
// parameters and by the app for the types of its calls.
export * from './endpoint';
export * as address from './address';
export * as common from './common';
export * as coupon from './coupon';
export * as culture from './culture';
export * as evaluate from './evaluate';
export * as goods from './goods';
export * as hotel from './hotel';
export * as integral from './integral';
export * as order from './order';
export * as pay from './pay';
export * as recharge from './recharge';
export * as referral from './referral';
export * as sms from './sms';
export * as user from './user';
export * as vip from './vip';
