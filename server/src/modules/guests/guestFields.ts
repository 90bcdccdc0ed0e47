// The fields of a saved check-in guest: the checks the guest screen's messages name, in order.
import { sms } from '../../../../contract';
import { isIdentityNumber } from '../../../../contract/identity';
import { refuse } from '../../lib/refusal';

export const GUEST_FIELD_MESSAGES = {
  noName: '请输入姓名',
  noPhone: '请输入手机号',
  noIdentity: '请输入您的身份证号',
  badPhone: '手机号输入不正确',
  badIdentity: '身份证号输入不正确',
  longName: '姓名不能超过10个字',
} as const;

const NAME_MAX = 10;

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
