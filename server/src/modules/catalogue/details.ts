// One house whole, for its details screen and the booking form.
import type { Static } from '@sinclair/typebox';
import type { hotel, ParamsOf } from '../../../../contract';
import type { Caller, ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/prepared';
import { jsonTexts, namedEntries } from '../../db/jsonList';
import { yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { isoAt } from '../../lib/time';
import { tonight } from '../availability';
import { offeredCoupons } from '../coupons';
import { savedGuests } from '../guests';
import { allHouses, card as houseCard, cardSelection } from './cards';
import { catalogueKept } from './replyCache';

export type HotelRecord = Static<typeof hotel.HotelRecord>;
export type BookingForm = Static<typeof hotel.beforeBooking.data>;

export const HOTEL_MESSAGES = { missing: '民宿不存在' } as const;

/** The facilities column (a JSON list of {name, icon}) as the screen lists them. */
function facilities(json: string, publicBaseUrl: string) {
  return namedEntries(json).map((f) => ({
    name: f.name,
    image: pictureAddress(publicBaseUrl, typeof f.icon === 'string' ? f.icon : ''),
  }));
}

// The details screen's one read of the house: its card for tonight and the rest of its record.
// By its id, so without a LIMIT, which SQLite would compile the statement anew for on every run.
const houseWhole = prepared((db: Db, id: number, first: string, until: string, nowIso: string) =>
  cardSelection(allHouses(db).where('id', '=', id), db, { first, until }, nowIso).select([
    'images',
    'advantages',
    'facilities',
    'points',
    'description',
    'phone',
    'phone_note',
    'address',
    'latitude',
    'longitude',
    'booking_notes',
  ]),
);

/** The house's record for tonight, its coupons still to read; null when there is no such house. */
async function houseRecord(ctx: ServiceContext, id: number): Promise<HotelRecord | null> {
  const publicBaseUrl = ctx.config.publicBaseUrl;
  const nowMs = ctx.clock.now();
  const { first, until } = tonight(nowMs);
  const [house] = (await houseWhole(ctx.db, id, first, until, isoAt(nowMs))).rows;
  if (!house) return null;
  // The card's own rules give the price, score and whether tonight can be booked.
  const card = houseCard(house, publicBaseUrl);
  return {
    id,
    images: jsonTexts(house.images).map((path) => pictureAddress(publicBaseUrl, path)),
    name: card.name,
    promotional_name: card.promotional_name,
    hotel_advantage_list: jsonTexts(house.advantages).map((name) => ({ name })),
    score: card.score,
    integral: house.points,
    price: card.price,
    // In its place in the reply; read per call (the catalogue version does not watch coupons).
    coupon_list: [],
    hotel_facilities_list: facilities(house.facilities, publicBaseUrl),
    describe: house.description,
    phone: house.phone,
    remarks: house.phone_note,
    hotel_address: house.address,
    latitude: house.latitude,
    longitude: house.longitude,
    reservation_instructions: house.booking_notes,
    sales: card.sales,
    is_stop: card.is_stop,
  };
}

/**
 * The house with its coupons on offer today, each marked for the guest when one is known.
 * The house itself is kept while the catalogue is unchanged; coupons are read every time.
 */
export function hotelRecords(ctx: ServiceContext) {
  const kept = catalogueKept<HotelRecord | null>(ctx);
  return async (
    guest: Caller | null,
    { id }: ParamsOf<typeof hotel.read>,
  ): Promise<HotelRecord> => {
    const house = await kept(String(id), () => houseRecord(ctx, id));
    if (!house) refuse(HOTEL_MESSAGES.missing);
    const coupons = await offeredCoupons(ctx, guest, { kind: 1, ascriptionId: id });
    // The kept record is shared: a copy, its coupons set in place.
    return { ...house, coupon_list: coupons };
  };
}

/** What the booking form shows of the house, and the guest's saved check-in guests. */
export async function bookingForm(
  ctx: ServiceContext,
  caller: Caller,
  { hotel_id: id }: ParamsOf<typeof hotel.beforeBooking>,
): Promise<BookingForm> {
  const publicBaseUrl = ctx.config.publicBaseUrl;
  const house = await ctx.db
    .selectFrom('hotels')
    .select(['id', 'images', 'name', 'promotional_name', 'price_fen', 'area_id', 'checkin_notes'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!house) refuse(HOTEL_MESSAGES.missing);
  const [picture = ''] = jsonTexts(house.images);
  return {
    hotel: {
      id: house.id,
      image: pictureAddress(publicBaseUrl, picture),
      name: house.name,
      promotional_name: house.promotional_name,
      price: yuan(house.price_fen),
      hotel_address_id: house.area_id,
      check_in_instructions: house.checkin_notes,
    },
    checkInInformation: await savedGuests(ctx, caller),
  };
}
