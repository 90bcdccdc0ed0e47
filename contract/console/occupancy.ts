// Occupancy: the nights of each house as booked, held or blocked, and the operators' blocks.
import { Type } from '@sinclair/typebox';
import {
  ANY_OPERATOR,
  consoleEndpoint,
  Day,
  Done,
  Instant,
  Month,
  RowId,
  Sort,
  STAFF,
  Table,
  TablePaging,
  Text,
} from './endpoint';

/** What holds a night: a paid stay, an unpaid stay inside its payment window, or a block. */
export const NIGHT_KINDS = ['free', 'booked', 'held', 'blocked'] as const;
export type NightKind = (typeof NIGHT_KINDS)[number];
const Kind = Type.Union(NIGHT_KINDS.map((kind) => Type.Literal(kind)));

export const REASON_MAX_LENGTH = 100;

/** A block: its first and last night out of sale (both included). */
export const Block = Type.Object({
  id: Type.Integer(),
  hotel_id: Type.Integer(),
  hotel_name: Type.String(),
  from_day: Day,
  to_day: Day,
  nights: Type.Integer(),
  reason: Type.String(),
  operator_name: Type.String(),
  created_at: Instant,
});

export const StayOnNight = Type.Object({
  id: Type.Integer(),
  order_no: Type.String(),
  mobile: Type.String(),
  /** Check-in and check-out days. */
  reserve_date: Day,
  end_date: Day,
  /** '0' unpaid (held), '1' paid. */
  pay_state: Type.String(),
  checkin_state: Type.String(),
  hold_until: Instant,
});

export const Night = Type.Object({
  day: Day,
  kind: Kind,
  order: Type.Union([StayOnNight, Type.Null()]),
  block: Type.Union([Block, Type.Null()]),
});

const HouseOption = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  region_id: Type.Integer(),
});
const RegionOption = Type.Object({ id: Type.Integer(), name: Type.String() });

/** The houses the operator may see, with their regions: the pickers of the screens. */
export const houses = consoleEndpoint({
  path: '/console/occupancy/houses',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({}),
  data: Type.Object({ regions: Type.Array(RegionOption), houses: Type.Array(HouseOption) }),
});

/** One house's month, night by night. */
export const month = consoleEndpoint({
  path: '/console/occupancy/month',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({ hotel_id: RowId, month: Month }),
  data: Type.Object({
    hotel_id: Type.Integer(),
    hotel_name: Type.String(),
    month: Month,
    nights: Type.Array(Night),
  }),
});

/** A region's houses by a month's nights: one row a house, one kind a day. */
export const region = consoleEndpoint({
  path: '/console/occupancy/region',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    region_id: RowId,
    month: Month,
    name: Type.Optional(Text(64)),
  }),
  data: Type.Object({
    total: Type.Integer(),
    days: Type.Array(Day),
    rows: Type.Array(
      Type.Object({ hotel_id: Type.Integer(), hotel_name: Type.String(), kinds: Type.Array(Kind) }),
    ),
  }),
});

export const blocks = consoleEndpoint({
  path: '/console/occupancy/blocks',
  method: 'POST',
  roles: ANY_OPERATOR,
  params: Type.Object({
    ...TablePaging,
    ...Sort(['from_day', 'created_at'] as const),
    hotel_id: Type.Optional(RowId),
    /** Blocks holding any night from `from` to `to` (both included). */
    from: Type.Optional(Day),
    to: Type.Optional(Day),
  }),
  data: Table(Block),
});

/** Refused over nights a live stay holds, naming its order numbers and dates. */
export const createBlock = consoleEndpoint({
  path: '/console/occupancy/blocks/create',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({
    hotel_id: RowId,
    from_day: Day,
    to_day: Day,
    reason: Text(REASON_MAX_LENGTH, { minLength: 1 }),
  }),
  data: Done,
});

export const deleteBlock = consoleEndpoint({
  path: '/console/occupancy/blocks/delete',
  method: 'POST',
  roles: STAFF,
  params: Type.Object({ id: RowId }),
  data: Done,
});
