// The fields of a delivery address: the checks, in the order the address form tells them.
import { sms } from '../../../../contract';
import { refuse } from '../../lib/refusal';

export const ADDRESS_FIELD_MESSAGES = {
  noName: '请输入姓名',
  longName: '收货人姓名不能超过10个字',
  noPhone: '请输入您的手机号',
  badPhone: '手机号输入不正确',
  noRegion: '请选择地区',
  longRegion: '地区不能超过50个字',
  noDetail: '请输入详细地址',
  longDetail: '详细地址不能超过30个字',
} as const;

export const NAME_MAX = 10;
export const DETAIL_MAX = 30;
// Three levels of region names; the longest the picker offers is well under this.
export const REGION_MAX = 50;
// What the form shows while no region is chosen.
const NO_REGION = '请选择';

export interface AddressFields {
  name: string;
  phone: string;
  address: string;
  detailed_address: string;
}

const length = (text: string) => [...text].length;

/** The trimmed fields, or the refusal of the first one at fault. */
export function checkAddressFields(fields: AddressFields): AddressFields {
  const M = ADDRESS_FIELD_MESSAGES;
  const name = fields.name.trim();
  const phone = fields.phone.trim();
  const region = fields.address.trim();
  const detail = fields.detailed_address.trim();
  if (!name) refuse(M.noName);
  if (length(name) > NAME_MAX) refuse(M.longName);
  if (!phone) refuse(M.noPhone);
  if (!sms.isMobile(phone)) refuse(M.badPhone);
  if (!region || region === NO_REGION) refuse(M.noRegion);
  if (length(region) > REGION_MAX) refuse(M.longRegion);
  if (!detail) refuse(M.noDetail);
  if (length(detail) > DETAIL_MAX) refuse(M.longDetail);
  return { name, phone, address: region, detailed_address: detail };
}
