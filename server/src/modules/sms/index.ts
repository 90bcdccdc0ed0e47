// SMS codes: sending one under the limits, checking and using it up.
export { registerSms } from './routes';
export { checkCode, consumeCode, requireMobile, sendCode, SMS_MESSAGES } from './service';
export type { TypedCode } from './service';
