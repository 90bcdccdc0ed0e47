import { Type } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/** A mainland mobile number: eleven digits, 1 then 2–9. */
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/;

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** Sends a six-digit code, valid ten minutes, for registering or resetting the password. */
export const sendSms = endpoint({
  path: '/Sms/sendSms',
  method: 'POST',
  access: 'public',
  params: Type.Object({ mobile: Type.String() }),
  data: Type.Null(),
});
