// The fields of a saved check-in guest: the checks the guest screen's messages name, in order.
import { sms } from '../../../../contract';
import { refuse } from '../../lib/refusal';
import { calendarDate } from '../../lib/time';

export const GUEST_FIELD_MESSAGES = {
  noName: '请输入姓名',
  noPhone: '请输入手机号',
  noIdentity: '请输入您的身份证号',
  badPhone: '手机号输入不正确',
  badIdentity: '身份证号输入不正确',
  longName: '姓名不能超过10个字',
} as const;

const NAME_MAX = 10;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';
const EARLIEST_BIRTH = '1900-01-01';

/**
 * An 18-character resident identity number: 17 digits and a check character (a digit or "X")
 * that matches them, with a birth date (characters 7–14) that is a real day up to `today`.
 */
export function isIdentityNumber(text: string, today: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false;
  const birth = calendarDate(`${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`);
  if (!birth || birth < EARLIEST_BIRTH || birth > today) return false;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return CHECK_CHARACTERS[sum % 11] === text[17];
}

export interface GuestFields {
  name: string;
  phone: string;
  identity_sn: string;
}

/** The trimmed fields, or the refusal of the first one at fault. */
export function checkGuestFields(fields: GuestFields, today: string): GuestFields {
  const name = fields.name.trim();
  const phone = fields.phone.trim();
  const identity = fields.identity_sn.trim();
  if (!name) refuse(GUEST_FIELD_MESSAGES.noName);
  if (!phone) refuse(GUEST_FIELD_MESSAGES.noPhone);
  if (!identity) refuse(GUEST_FIELD_MESSAGES.noIdentity);
  if (!sms.isMobile(phone)) refuse(GUEST_FIELD_MESSAGES.badPhone);
  if (!isIdentityNumber(identity, today)) refuse(GUEST_FIELD_MESSAGES.badIdentity);
  if ([...name].length > NAME_MAX) refuse(GUEST_FIELD_MESSAGES.longName);
  return { name, phone, identity_sn: identity };
}
