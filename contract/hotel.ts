import { Type } from '@sinclair/typebox';
import { CouponOffer } from './coupon';
import { endpoint, Id, Money, Page, Paging, UserId } from './endpoint';

/**
 * A stay date as the screens hold it: YYYY-MM-DD, YYYY/MM/DD or Y-M-D. The server
 * checks the form and the calendar day itself, with a message naming the date.
 */
export const StayDate = Type.String({ maxLength: 20 });

/** Position as the screens send it; never read by the server. */
const Coordinate = Type.Optional(Type.String({ maxLength: 32 }));

/** A region of the home screen's picker and strip. */
export const Region = Type.Object({ id: Id, name: Type.String() });

/** A picture tile: an area of a region (home) or a stay category (category screen). */
export const Tile = Type.Object({ id: Id, name: Type.String(), image: Type.String() });

/** A house as the lists show it. */
export const HotelCard = Type.Object({
  id: Id,
  name: Type.String(),
  promotional_name: Type.String(),
  image: Type.String(),
  /** One decimal, 1 to 5 ("4.8"). */
  score: Type.String(),
  /** The selling points as one line. */
  hotel_advantage_name: Type.String(),
  /** Per night. */
  price: Money,
  sales: Type.Integer(),
  /** "1" when the house cannot be booked for the dates asked (tonight without dates). */
  is_stop: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});

/** The regions, in the operators' order. */
export const regions = endpoint({
  path: '/hotel/Address/index',
  method: 'POST',
  access: 'public',
  params: Type.Object({}),
  data: Type.Array(Region),
});

/** The home tiles of a region: the areas within it. */
export const category = endpoint({
  path: '/hotel/Hotels/category',
  method: 'POST',
  access: 'public',
  params: Type.Object({ hotel_address_id: Id, ...Paging }),
  data: Page(Tile),
});

/**
 * Without `hotel_category_id`: the stay categories that have houses in the region
 * (every region without `hotel_address_id`). With it: the houses of that category,
 * `is_stop` for the dates asked.
 */
export const getLists = endpoint({
  path: '/hotel/Hotels/getLists',
  method: 'POST',
  access: 'public',
  params: Type.Object({
    hotel_address_id: Type.Optional(Id),
    hotel_category_id: Type.Optional(Id),
    longitude: Coordinate,
    latitude: Coordinate,
    reserve_time: Type.Optional(StayDate),
    end_time: Type.Optional(StayDate),
    ...Paging,
  }),
  data: Page(Type.Union([HotelCard, Tile])),
});

/** The houses of one area (a home tile), `is_stop` for tonight. */
export const hotelList = endpoint({
  path: '/hotel/Hotels/hotelList',
  method: 'POST',
  access: 'public',
  params: Type.Object({ hotel_address_id: Id, ...Paging }),
  data: Page(HotelCard),
});

/** Houses whose name, promotional line, selling points or address contain `search`. */
export const search = endpoint({
  path: '/hotel/Hotels/search',
  method: 'POST',
  access: 'public',
  params: Type.Object({
    search: Type.String({ maxLength: 50, default: '' }),
    longitude: Coordinate,
    latitude: Coordinate,
    ...Paging,
  }),
  data: Page(HotelCard),
});

/** A live booking: paid, or unpaid and still inside its payment window. */
export const BookedPeriod = Type.Object({
  /** Check-in, "YYYY-MM-DD HH:MM:SS". */
  reserve_time_text: Type.String(),
  /** Check-out, "YYYY-MM-DD HH:MM:SS". */
  end_time_text: Type.String(),
});

/** The live bookings of a house that touch the period from `reserve_time` to `end_time`. */
export const checkIn = endpoint({
  path: '/hotel/Hotels/checkIn',
  method: 'POST',
  access: 'public',
  params: Type.Object({ hotel_id: Id, reserve_time: StayDate, end_time: StayDate }),
  data: Type.Array(BookedPeriod),
});

/** A saved check-in guest of the guest's account. */
export const CheckInGuest = Type.Object({
  id: Id,
  name: Type.String(),
  phone: Type.String(),
  identity_sn: Type.String(),
});

/** One house, whole, for its details screen. */
export const HotelRecord = Type.Object({
  id: Id,
  images: Type.Array(Type.String()),
  name: Type.String(),
  promotional_name: Type.String(),
  hotel_advantage_list: Type.Array(Type.Object({ name: Type.String() })),
  score: Type.String(),
  /** Points a stay earns. */
  integral: Type.Integer(),
  price: Money,
  /** Each says whether this guest holds it (`is_receive`). */
  coupon_list: Type.Array(CouponOffer),
  hotel_facilities_list: Type.Array(Type.Object({ name: Type.String(), image: Type.String() })),
  describe: Type.String(),
  phone: Type.String(),
  remarks: Type.String(),
  hotel_address: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  reservation_instructions: Type.String(),
  sales: Type.Integer(),
  is_stop: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});

export const read = endpoint({
  path: '/hotel/Hotels/read',
  method: 'POST',
  access: 'reader',
  params: Type.Object({
    id: Id,
    user_id: Type.Optional(Type.Union([UserId, Type.Literal('')])),
  }),
  data: HotelRecord,
});

/** What the booking form needs: the house and the guest's saved check-in guests. */
export const beforeBooking = endpoint({
  path: '/hotel/Hotels/beforeBooking',
  method: 'POST',
  access: 'user',
  params: Type.Object({ hotel_id: Id, user_id: Type.Optional(UserId) }),
  data: Type.Object({
    hotel: Type.Object({
      id: Id,
      image: Type.String(),
      name: Type.String(),
      promotional_name: Type.String(),
      price: Money,
      /** The house's area. */
      hotel_address_id: Id,
      check_in_instructions: Type.String(),
    }),
    checkInInformation: Type.Array(CheckInGuest),
  }),
});

/** The guest's coupons usable on a house (`type` 1) or goods (`type` 2): held, unused, unexpired. */
export const userCouponsLists = endpoint({
  path: '/hotel/Hotels/userCouponsLists',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    hotel_id: Id,
    user_id: Type.Optional(UserId),
    type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  }),
  data: Type.Array(CouponOffer),
});

/** Adds (`type` "add") or edits (`type` "edit", `id`) a saved check-in guest; adding answers the id. */
export const editCheckInInformation = endpoint({
  path: '/hotel/Hotels/editCheckInInformation',
  method: 'POST',
  access: 'user',
  params: Type.Object({
    type: Type.Union([Type.Literal('add'), Type.Literal('edit')]),
    id: Type.Optional(Type.Union([Id, Type.Literal('')])),
    user_id: Type.Optional(UserId),
    // Checked by the server with a message naming the field.
    name: Type.String({ maxLength: 100 }),
    phone: Type.String({ maxLength: 100 }),
    identity_sn: Type.String({ maxLength: 100 }),
  }),
  data: Type.Union([Id, Type.Null()]),
});

export const delCheckInInformation = endpoint({
  path: '/hotel/Hotels/delCheckInInformation',
  method: 'POST',
  access: 'user',
  params: Type.Object({ id: Id, user_id: Type.Optional(UserId) }),
  data: Type.Null(),
});
