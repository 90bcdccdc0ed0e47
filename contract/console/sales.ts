// What the guests buy besides stays: member cards, top-up packages and coupons. Only the
// owner changes them, as they set prices; every operator reads them, so staff can answer a
// guest and finance can check an order against them.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Day,
  Done,
  Instant,
  OWNER_ONLY,
  RowId,
  Sort,
  Table,
  TablePaging,
  Text,
  Yuan,
  YuanText,
} from './endpoint';
import { PictureAddress, RICH_TEXT_MAX_LENGTH, SortNumber } from './content';

export const NAME_MAX_LENGTH = 50;
/** Free-stay nights one card brings. */
export const RIGHTS_MAX = 365;
/** A coupon's value in tenths: 85 is 8.5折, what is paid of a hundred. */
export const COUPON_VALUE_MIN = 1;
export const COUPON_VALUE_MAX = 99;
export const COUPON_STOCK_MAX = 1000000;

const OnOffer = Type.Boolean();

export const Level = Type.Object({ id: Type.Integer(), name: Type.String(), rank: Type.Integer() });

export const levels = consoleEndpoint({
  path: '/console/sales/levels',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Type.Array(Level),
});

export const Card = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  /** Where the browser finds the picture; "" without one. */
  image_url: Type.String(),
  price: Yuan,
  rights: Type.Integer(),
  level_id: Type.Integer(),
  level_name: Type.String(),
  makes_ambassador: Type.Boolean(),
  on_sale: Type.Boolean(),
  /** Rich text as typed; shown only sanitised. */
  introduce: Type.String(),
  sort: Type.Integer(),
  /** Paid card orders. */
  sold: Type.Integer(),
  created_at: Instant,
});

export const cards = consoleEndpoint({
  path: '/console/sales/cards',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['sort', 'price', 'created_at'] as const),
    on_sale: Type.Optional(OnOffer),
    name: Type.Optional(Text(NAME_MAX_LENGTH)),
  }),
  data: Table(Card),
});

const CardFields = {
  name: Text(NAME_MAX_LENGTH, { minLength: 1 }),
  /** "" for none. */
  image: Type.Union([PictureAddress, Type.Literal('')]),
  price: YuanText,
  rights: Type.Integer({ minimum: 0, maximum: RIGHTS_MAX }),
  level_id: RowId,
  makes_ambassador: Type.Boolean(),
  on_sale: OnOffer,
  introduce: Text(RICH_TEXT_MAX_LENGTH),
  sort: SortNumber,
};

/** The price is what the next card order costs; orders already made keep theirs. */
export const createCard = consoleEndpoint({
  path: '/console/sales/cards/create',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    name: CardFields.name,
    image: Type.Optional(CardFields.image),
    price: CardFields.price,
    rights: CardFields.rights,
    level_id: CardFields.level_id,
    makes_ambassador: Type.Optional(CardFields.makes_ambassador),
    on_sale: Type.Optional(CardFields.on_sale),
    introduce: Type.Optional(CardFields.introduce),
    sort: Type.Optional(CardFields.sort),
  }),
  data: Done,
});

/** Cards are never deleted (orders name them): one taken off sale leaves the guests' lists. */
export const updateCard = consoleEndpoint({
  path: '/console/sales/cards/update',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    id: RowId,
    name: Type.Optional(CardFields.name),
    image: Type.Optional(CardFields.image),
    price: Type.Optional(CardFields.price),
    rights: Type.Optional(CardFields.rights),
    level_id: Type.Optional(CardFields.level_id),
    makes_ambassador: Type.Optional(CardFields.makes_ambassador),
    on_sale: Type.Optional(CardFields.on_sale),
    introduce: Type.Optional(CardFields.introduce),
    sort: Type.Optional(CardFields.sort),
  }),
  data: Done,
});

export const Package = Type.Object({
  id: Type.Integer(),
  money: Yuan,
  gift: Yuan,
  active: Type.Boolean(),
  sort: Type.Integer(),
  /** Paid top-ups. */
  sold: Type.Integer(),
  created_at: Instant,
});

export const packages = consoleEndpoint({
  path: '/console/sales/packages',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['sort', 'money', 'created_at'] as const),
    active: Type.Optional(OnOffer),
  }),
  data: Table(Package),
});

export const createPackage = consoleEndpoint({
  path: '/console/sales/packages/create',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    money: YuanText,
    gift: Type.Optional(YuanText),
    active: Type.Optional(OnOffer),
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});

/** Packages are never deleted (top-ups name them): one switched off leaves the guests' list. */
export const updatePackage = consoleEndpoint({
  path: '/console/sales/packages/update',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    id: RowId,
    money: Type.Optional(YuanText),
    gift: Type.Optional(YuanText),
    active: Type.Optional(OnOffer),
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});

/** 1 a house's coupon, 2 a goods'. */
const CouponKind = Type.Union([Type.Literal(1), Type.Literal(2)]);
const CouponValue = Type.Integer({ minimum: COUPON_VALUE_MIN, maximum: COUPON_VALUE_MAX });
/** Pieces still to collect; null for no limit. */
const Stock = Type.Union([Type.Integer({ minimum: 0, maximum: COUPON_STOCK_MAX }), Type.Null()]);
const OpenDay = Type.Union([Day, Type.Null()]);

export const Coupon = Type.Object({
  id: Type.Integer(),
  kind: CouponKind,
  ascription_id: Type.Integer(),
  /** The house's or goods' name; "" when it is gone. */
  ascription_name: Type.String(),
  name: Type.String(),
  value_tenths: Type.Integer(),
  /** First and last day of use (both included); null for an open end. */
  start_date: OpenDay,
  end_date: OpenDay,
  stock: Stock,
  /** Collected by guests so far. */
  received: Type.Integer(),
  on_offer: Type.Boolean(),
  sort: Type.Integer(),
  created_at: Instant,
});

export const coupons = consoleEndpoint({
  path: '/console/sales/coupons',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['sort', 'created_at', 'end_date', 'value_tenths'] as const),
    kind: Type.Optional(CouponKind),
    ascription_id: Type.Optional(RowId),
    on_offer: Type.Optional(OnOffer),
    name: Type.Optional(Text(NAME_MAX_LENGTH)),
  }),
  data: Table(Coupon),
});

/** The houses and cash goods a coupon can be for: the form's pickers. */
export const couponTargets = consoleEndpoint({
  path: '/console/sales/coupons/targets',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Type.Object({
    houses: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
    goods: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  }),
});

/** The end may not come before the start; a coupon's house or goods is fixed once made. */
export const createCoupon = consoleEndpoint({
  path: '/console/sales/coupons/create',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    kind: CouponKind,
    ascription_id: RowId,
    name: Text(NAME_MAX_LENGTH, { minLength: 1 }),
    value_tenths: CouponValue,
    start_date: Type.Optional(OpenDay),
    end_date: Type.Optional(OpenDay),
    stock: Type.Optional(Stock),
    on_offer: Type.Optional(OnOffer),
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});

/** Coupons are never deleted (guests hold them): one off offer is no longer collected. */
export const updateCoupon = consoleEndpoint({
  path: '/console/sales/coupons/update',
  method: 'POST',
  roles: OWNER_ONLY,
  params: Type.Object({
    id: RowId,
    name: Type.Optional(Text(NAME_MAX_LENGTH, { minLength: 1 })),
    value_tenths: Type.Optional(CouponValue),
    start_date: Type.Optional(OpenDay),
    end_date: Type.Optional(OpenDay),
    stock: Type.Optional(Stock),
    on_offer: Type.Optional(OnOffer),
    sort: Type.Optional(SortNumber),
  }),
  data: Done,
});
