// The hotel details screen's rules: its lines of text, the tags' tones, what the book button
// leads to, and where the screen's links go.
import type { DataOf, evaluate, hotel } from '../../../../contract';
import type { SentParams } from '../../core/request';
import type { MapTarget } from '../../core/utils/openMap';

export type HotelRecord = DataOf<typeof hotel.read>;

export const PROFILE_REMINDER = '请先完善用户信息';
export const PROFILE_REMINDER_MS = 1500;
/** The profile screen, opened to complete the name before a first booking. */
export const PROFILE_TARGET = '../my/news?text=11';
/** Reviews shown under the house; the rest are a tap away. */
export const REVIEW_PREVIEW_LIMIT = 3;

/** "联系电话：phone(remarks)"; the label alone until the house has loaded. */
export function phoneLine(house: Pick<HotelRecord, 'phone' | 'remarks'> | null): string {
  if (!house) return '联系电话：';
  return `联系电话：${house.phone}${house.remarks ? `(${house.remarks})` : ''}`;
}

/** The coupon row's offer: the house's first coupon, or nothing when it has none. */
export function couponOfferText(house: Pick<HotelRecord, 'coupon_list'> | null): string {
  const first = house?.coupon_list?.[0];
  return first ? `点击领取 ${first.value}折优惠` : '';
}

export type TagTone = 'blue' | 'red' | 'grey';

/** The first selling point is blue, the second red, the rest grey. */
export function tagTone(index: number): TagTone {
  return index === 0 ? 'blue' : index === 1 ? 'red' : 'grey';
}

/** The price under the title: empty until the house has loaded. */
export function priceText(house: Pick<HotelRecord, 'price'> | null): string {
  return house?.price ?? '';
}

/** The bottom bar's total: one night, "0.00" until there is a price. */
export function totalText(house: Pick<HotelRecord, 'price'> | null): string {
  return house?.price || '0.00';
}

export type BookingStep = 'login' | 'profile' | 'form';

/** Booking needs a login, then a name on the guest's record; only then the form opens. */
export function bookingStep(uid: string, fullName: string): BookingStep {
  if (!uid) return 'login';
  if (!fullName) return 'profile';
  return 'form';
}

/** The booking form of a whole house (`is_id` 2). */
export function bookingFormTarget(houseId: string): string {
  return `./order?is_id=2&id=${houseId}`;
}

export function reviewsTarget(houseId: string): string {
  return `./tenant?pid=${houseId}`;
}

export function reviewPreviewParams(
  houseId: string,
): SentParams<typeof evaluate.getHotelListsPreview> {
  return { page: 1, limit: REVIEW_PREVIEW_LIMIT, hotel_id: houseId, type: '' };
}

/** What the map needs of the house. */
export function mapPlace(house: HotelRecord): MapTarget {
  const { latitude, longitude, name, hotel_address } = house;
  return { latitude, longitude, name, hotel_address };
}
