// The sales forms' checks, as the server will make them, so a form says what is wrong first.
import { COUPON_VALUE_MAX, COUPON_VALUE_MIN, RIGHTS_MAX } from '../../../../contract/console/sales';
import { OWNER_ONLY } from '../../../../contract/console/endpoint';
import { roleMay, session } from '../../core/session';

const YUAN = /^\d{1,9}(\.\d{1,2})?$/;
const WHOLE = /^\d+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Only the owner changes prices and offers; the others read. */
export const mayEditSales = () => roleMay(session.operator?.role, OWNER_ONLY);

const positiveYuan = (text: string) => YUAN.test(text.trim()) && Number(text) > 0;

export interface CardForm {
  name: string;
  image: string;
  price: string;
  rights: string;
  level_id: number | null;
  makes_ambassador: boolean;
  on_sale: boolean;
  introduce: string;
  sort: string;
}

export function cardProblem(form: CardForm): string {
  if (!form.name.trim()) return '请填写名称';
  if (!positiveYuan(form.price)) return '价格须为大于 0 的金额，最多两位小数';
  if (!WHOLE.test(form.rights.trim()) || Number(form.rights) > RIGHTS_MAX) {
    return `免费入住晚数为 0–${RIGHTS_MAX} 的整数`;
  }
  if (form.level_id === null) return '请选择会员等级';
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

export interface PackageForm {
  money: string;
  gift: string;
  active: boolean;
  sort: string;
}

export function packageProblem(form: PackageForm): string {
  if (!positiveYuan(form.money)) return '充值金额须为大于 0 的金额，最多两位小数';
  if (!YUAN.test(form.gift.trim())) return '赠送金额最多两位小数';
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

export interface CouponForm {
  kind: 1 | 2;
  ascription_id: number | null;
  name: string;
  /** The discount as the operator types it: "8.5" for 8.5折. */
  discount: string;
  /** [start, end], either may be empty. */
  start_date: string;
  end_date: string;
  /** Empty for no limit. */
  stock: string;
  on_offer: boolean;
  sort: string;
}

/** "8.5" → 85 tenths; null unless it is a discount between 0.1 and 9.9. */
export function discountTenths(text: string): number | null {
  const match = /^(\d)(?:\.(\d))?$/.exec(text.trim());
  if (!match) return null;
  const tenths = Number(match[1]) * 10 + Number(match[2] ?? 0);
  return tenths >= COUPON_VALUE_MIN && tenths <= COUPON_VALUE_MAX ? tenths : null;
}

export function couponProblem(form: CouponForm): string {
  if (form.ascription_id === null) return form.kind === 1 ? '请选择民宿' : '请选择商品';
  if (!form.name.trim()) return '请填写名称';
  if (discountTenths(form.discount) === null) return '折扣为 0.1–9.9 折，最多一位小数';
  for (const day of [form.start_date, form.end_date]) {
    if (day && !DAY.test(day)) return '日期格式为 YYYY-MM-DD';
  }
  if (form.start_date && form.end_date && form.end_date < form.start_date) {
    return '有效期的结束日不能早于开始日';
  }
  if (form.stock.trim() && !WHOLE.test(form.stock.trim()))
    return '库存为不小于 0 的整数，不限请留空';
  if (!/^\d{1,4}$/.test(form.sort.trim())) return '排序为 0–9999 的整数';
  return '';
}

/** 85 → "8.5折". */
export const discountText = (tenths: number) => `${tenths / 10}折`;
