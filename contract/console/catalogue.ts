// The guests' catalogue as the operators keep it: regions, their areas, stay categories and the
// houses, and the console's picture upload. Staff limited to houses edits only theirs.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Done,
  Instant,
  RowId,
  Sort,
  STAFF,
  Table,
  TablePaging,
  Text,
  Yuan,
  YuanText,
} from './endpoint';

/** A picture: a path on the server ("/uploads/…", "/assets/…") or an http(s) address. */
export const Picture = Type.String({ maxLength: 500, pattern: '^(|/\\S*|https?://\\S+)$' });
const Name = Text(32, { minLength: 1 });
/** The lists' order: smaller first, then the older. */
const SortNumber = Type.Integer({ minimum: 0, maximum: 999999 });
/** Degrees as text, as the guest app's map takes them. */
const Degrees = Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,8})?$' });
const RichText = Text(20000);

/**
 * The console's picture upload: a multipart form with the file field "file", the guests' size
 * and kind checks; `url` is what picture fields keep, `fullurl` where to show it.
 */
export const upload = consoleEndpoint({
  path: '/console/upload',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({}),
  data: Type.Object({ url: Type.String(), fullurl: Type.String() }),
});

export const RegionRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sort: Type.Integer(),
  areas: Type.Integer(),
  houses: Type.Integer(),
});

export const regions = consoleEndpoint({
  path: '/console/regions',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ ...TablePaging, name: Type.Optional(Text(32)) }),
  data: Table(RegionRow),
});

/** Creates a region without `id`, edits the one named with it. */
export const saveRegion = consoleEndpoint({
  path: '/console/regions/save',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: Type.Optional(RowId), name: Name, sort: SortNumber }),
  data: Done,
});

export const AreaRow = Type.Object({
  id: Type.Integer(),
  region_id: Type.Integer(),
  region: Type.String(),
  name: Type.String(),
  image: Type.String(),
  image_url: Type.String(),
  sort: Type.Integer(),
  houses: Type.Integer(),
});

export const areas = consoleEndpoint({
  path: '/console/areas',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    region_id: Type.Optional(RowId),
    name: Type.Optional(Text(32)),
  }),
  data: Table(AreaRow),
});

export const saveArea = consoleEndpoint({
  path: '/console/areas/save',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: Type.Optional(RowId),
    region_id: RowId,
    name: Name,
    image: Picture,
    sort: SortNumber,
  }),
  data: Done,
});

export const CategoryRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  image_url: Type.String(),
  sort: Type.Integer(),
  houses: Type.Integer(),
});

export const categories = consoleEndpoint({
  path: '/console/categories',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ ...TablePaging, name: Type.Optional(Text(32)) }),
  data: Table(CategoryRow),
});

export const saveCategory = consoleEndpoint({
  path: '/console/categories/save',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: Type.Optional(RowId), name: Name, image: Picture, sort: SortNumber }),
  data: Done,
});

/** A row of the house list, which the other screens' house pickers use too. */
export const HouseRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  region_id: Type.Integer(),
  region: Type.String(),
  area_id: Type.Integer(),
  area: Type.String(),
  category_id: Type.Integer(),
  category: Type.String(),
  price: Yuan,
  /** Listed but taking no bookings. */
  stopped: Type.Boolean(),
  /** On the guests' lists and search. */
  listed: Type.Boolean(),
  sort: Type.Integer(),
});

export const HOUSE_SORTS = ['sort', 'id', 'price', 'name'] as const;

/** The houses the operator may see (staff limited to houses: theirs), `sort` ascending by default. */
export const houses = consoleEndpoint({
  path: '/console/houses',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(HOUSE_SORTS),
    region_id: Type.Optional(RowId),
    area_id: Type.Optional(RowId),
    category_id: Type.Optional(RowId),
    name: Type.Optional(Text(32)),
    stopped: Type.Optional(Type.Boolean()),
    listed: Type.Optional(Type.Boolean()),
  }),
  data: Table(HouseRow),
});

export const Facility = Type.Object({ name: Text(16, { minLength: 1 }), icon: Picture });

/** Everything of a house the guests see, as the form edits it. */
export const HouseFields = {
  region_id: RowId,
  area_id: RowId,
  category_id: RowId,
  name: Name,
  promotional_name: Text(64),
  /** The first is the lists' card picture. */
  images: Type.Array(Picture, { minItems: 1, maxItems: 12 }),
  advantages: Type.Array(Text(24, { minLength: 1 }), { maxItems: 12 }),
  facilities: Type.Array(Facility, { maxItems: 40 }),
  description: RichText,
  booking_notes: RichText,
  checkin_notes: RichText,
  phone: Type.String({ pattern: '^[0-9+() -]{0,24}$' }),
  phone_note: Text(64),
  address: Text(200),
  latitude: Degrees,
  longitude: Degrees,
  /** One night's price of the whole house. */
  price: YuanText,
  /** Points a stay earns. */
  points: Type.Integer({ minimum: 0, maximum: 1000000 }),
  sort: SortNumber,
};

export const House = Type.Object({
  id: Type.Integer(),
  region_id: Type.Integer(),
  area_id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String(),
  promotional_name: Type.String(),
  images: Type.Array(Type.String()),
  /** The pictures as the guests' app shows them, in the same order. */
  image_urls: Type.Array(Type.String()),
  advantages: Type.Array(Type.String()),
  facilities: Type.Array(Type.Object({ name: Type.String(), icon: Type.String() })),
  description: Type.String(),
  booking_notes: Type.String(),
  checkin_notes: Type.String(),
  phone: Type.String(),
  phone_note: Type.String(),
  address: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  price: Yuan,
  points: Type.Integer(),
  sort: Type.Integer(),
  stopped: Type.Boolean(),
  listed: Type.Boolean(),
  score: Type.String(),
  sales: Type.Integer(),
  created_at: Instant,
});

export const house = consoleEndpoint({
  path: '/console/houses/read',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ id: RowId }),
  data: House,
});

/** A new house starts listed and taking bookings. */
export const createHouse = consoleEndpoint({
  path: '/console/houses/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object(HouseFields),
  data: Done,
});

export const updateHouse = consoleEndpoint({
  path: '/console/houses/update',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId, ...HouseFields }),
  data: Done,
});

/**
 * Stops or resumes a house: `stopped` keeps it listed as taking no bookings, `listed` false
 * takes it off the guests' lists and search (its guests' orders still open it).
 */
export const houseState = consoleEndpoint({
  path: '/console/houses/state',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    id: RowId,
    stopped: Type.Optional(Type.Boolean()),
    listed: Type.Optional(Type.Boolean()),
  }),
  data: Done,
});
