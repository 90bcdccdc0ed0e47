// The house form's rules, without Vue: what the form holds, what it sends, what it refuses
// before sending (the server checks the same and more).
import type { ConsoleData, ConsoleParams } from '../../../../contract/console';
import type { catalogue } from '../../../../contract/console';

export type HouseParams = ConsoleParams<typeof catalogue.createHouse>;
type House = ConsoleData<typeof catalogue.house>;

/**
 * Ids stay null until something is chosen. Price and coordinates are kept as typed text, so the
 * patterns below can judge the exact digits and nothing is rounded on the way to the server.
 */
export interface HouseForm {
  region_id: number | null;
  area_id: number | null;
  category_id: number | null;
  name: string;
  promotional_name: string;
  images: string[];
  advantages: string[];
  facilities: { name: string; icon: string }[];
  description: string;
  booking_notes: string;
  checkin_notes: string;
  phone: string;
  phone_note: string;
  address: string;
  latitude: string;
  longitude: string;
  price: string;
  points: number;
  sort: number;
}

/**
 * Enforced while pictures are added in the editor; `houseFormProblem` checks only that there is at
 * least one.
 */
export const MOST_PICTURES = 12;
/**
 * One to nine digits, then optionally a point with one or two decimals: "688.5" passes, while
 * "1.005", "-3", ".5" and "5." do not.
 */
const YUAN = /^\d{1,9}(\.\d{1,2})?$/;
/**
 * Checks only the shape, so "999" passes here and is stopped by the range test in
 * `houseFormProblem`.
 */
const DEGREES = /^-?\d{1,3}(\.\d{1,8})?$/;

/**
 * Builds new arrays on each call, so two forms never share a list.
 */
export function emptyHouseForm(): HouseForm {
  return {
    region_id: null,
    area_id: null,
    category_id: null,
    name: '',
    promotional_name: '',
    images: [],
    advantages: [],
    facilities: [],
    description: '',
    booking_notes: '',
    checkin_notes: '',
    phone: '',
    phone_note: '',
    address: '',
    latitude: '',
    longitude: '',
    price: '',
    points: 0,
    sort: 0,
  };
}

/**
 * The lists and each facility are copied, so typing in the form does not change the reply it was
 * filled from.
 */
export function formOfHouse(house: House): HouseForm {
  return {
    region_id: house.region_id,
    area_id: house.area_id,
    category_id: house.category_id,
    name: house.name,
    promotional_name: house.promotional_name,
    images: [...house.images],
    advantages: [...house.advantages],
    facilities: house.facilities.map((f) => ({ ...f })),
    description: house.description,
    booking_notes: house.booking_notes,
    checkin_notes: house.checkin_notes,
    phone: house.phone,
    phone_note: house.phone_note,
    address: house.address,
    latitude: house.latitude,
    longitude: house.longitude,
    price: house.price,
    points: house.points,
    sort: house.sort,
  };
}

/** The first thing to put right, or '' when the form can be sent. */
export function houseFormProblem(form: HouseForm): string {
  // The checks run from here down and the first failure wins, so their order decides which message
  // a form with several gaps shows.
  if (!form.name.trim()) return '请填写民宿名称';
  if (!form.region_id || !form.area_id) return '请选择地区和片区';
  if (!form.category_id) return '请选择分类';
  if (form.images.length === 0) return '请至少上传一张图片';
  const price = form.price.trim();
  // The second pattern is needed because "0" and "0.00" fit YUAN; it refuses any price made only
  // of zeros, while "0.01" passes.
  if (!YUAN.test(price) || /^0+(\.0+)?$/.test(price)) return '每晚价格应大于 0，最多两位小数';
  for (const [text, most, label] of [
    [form.latitude, 90, '纬度'],
    [form.longitude, 180, '经度'],
  ] as const) {
    // The pattern must come first: Number('') is 0, so an empty coordinate would otherwise pass as
    // being in range. "90.1" fits the pattern but exceeds 90 as a latitude, though it would do as
    // a longitude.
    if (!DEGREES.test(text.trim()) || Math.abs(Number(text)) > most) {
      return `${label}应为 -${most} 到 ${most} 之间的数字`;
    }
  }
  if (form.facilities.some((f) => !f.name.trim())) return '请填写设施名称';
  return '';
}

/** What the form sends; call only once `houseFormProblem` is ''. */
export function houseParams(form: HouseForm): HouseParams {
  // The `?? 0` only satisfies the types, since a null id is refused beforehand. Selling points are
  // trimmed before the empty ones are dropped, so "  " goes too. The longer texts are sent exactly
  // as typed.
  return {
    region_id: form.region_id ?? 0,
    area_id: form.area_id ?? 0,
    category_id: form.category_id ?? 0,
    name: form.name.trim(),
    promotional_name: form.promotional_name.trim(),
    images: form.images,
    advantages: form.advantages.map((a) => a.trim()).filter(Boolean),
    facilities: form.facilities.map((f) => ({ name: f.name.trim(), icon: f.icon.trim() })),
    description: form.description,
    booking_notes: form.booking_notes,
    checkin_notes: form.checkin_notes,
    phone: form.phone.trim(),
    phone_note: form.phone_note.trim(),
    address: form.address.trim(),
    latitude: form.latitude.trim(),
    longitude: form.longitude.trim(),
    price: form.price.trim(),
    points: form.points,
    sort: form.sort,
  };
}
