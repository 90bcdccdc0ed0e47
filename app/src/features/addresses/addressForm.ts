// The address form's rules: what it starts with, its rows, its checks in order, what it sends.
import type { address, DataOf } from '../../../../contract';
import type { SentParams } from '../../core/request';
import { readRecord, type Query } from '../../core/route';
import { mobile } from '../../core/utils/validators';

export type DeliveryAddress = DataOf<typeof address.defaultAddress>;

/** The region line while none is chosen. */
export const NO_REGION = '请选择';

export interface AddressForm {
  /** "1" add, "2" edit. */
  revise: string;
  /** Edit: the address id. */
  sid: number | '';
  user: string;
  tel: string;
  addres: string;
  text: string;
  /** The default mark: 1 or 0. */
  show: 0 | 1;
}

export type TextRow = 'user' | 'tel' | 'text';

export const TEXT_ROWS: Record<TextRow, { label: string; placeholder: string; maxLength: number }> =
  {
    user: { label: '收货人', placeholder: '收货人姓名', maxLength: 10 },
    tel: { label: '手机号', placeholder: '收货人手机号', maxLength: 11 },
    text: { label: '详细地址', placeholder: '如街道、门牌号、小区、乡镇等', maxLength: 30 },
  };

/** The rows above the region line. */
export const TOP_ROWS = ['user', 'tel'] as const;

/** The form as the route opens it: `is` "2" with `item` (the address's JSON) edits. */
export function startForm(query: Query): AddressForm {
  const item = readRecord<DeliveryAddress>(query.item);
  const form: AddressForm = {
    revise: query.is ?? '',
    sid: '',
    user: '',
    tel: '',
    addres: NO_REGION,
    text: '',
    show: 0,
  };
  if (!item) return form;
  return {
    ...form,
    sid: item.id ?? '',
    user: item.name ?? '',
    tel: item.phone ?? '',
    addres: item.address || NO_REGION,
    text: item.detailed_address ?? '',
    show: item.is_default === 1 ? 1 : 0,
  };
}

/** The region line: the picker's names, joined without separator. */
export function regionText(names: readonly (string | undefined)[]): string {
  return names.filter((name): name is string => Boolean(name)).join('');
}

/** The first problem of the form, in the order the guest is told them; null when none. */
export function addressProblem(form: AddressForm): string | null {
  if (!form.user) return '请输入姓名';
  if (!form.tel) return '请输入您的手机号';
  if (!mobile(form.tel)) return '手机号输入不正确';
  if (form.addres === NO_REGION) return '请选择地区';
  if (!form.text) return '请输入详细地址';
  return null;
}

export const isEditing = (form: AddressForm) => form.revise === '2';

type Sent = SentParams<typeof address.create>;

/** What "保存" sends; editing adds the address id. */
export function savedParams(form: AddressForm, uid: string): Sent & { id?: number | '' } {
  const fields: Sent = {
    user_id: uid,
    name: form.user,
    phone: form.tel,
    address: form.addres,
    detailed_address: form.text,
    is_default: form.show,
  };
  return isEditing(form) ? { ...fields, id: form.sid } : fields;
}
