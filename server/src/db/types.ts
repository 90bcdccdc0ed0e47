import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

// Times are ISO-8601 text (UTC), calendar dates YYYY-MM-DD text, money integer fen.

export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  username: string | null;
  password_hash: string | null;
  nickname: Generated<string>;
  avatar: Generated<string>;
  full_name: Generated<string>;
  /** 0 or 1; null until the guest chooses. */
  gender: number | null;
  birthday: Generated<string>;
  openid: string | null;
  scene: Generated<string>;
  level_name: Generated<string>;
  /** Free-stay nights left, and those already used. */
  free_nights: Generated<number>;
  free_nights_used: Generated<number>;
  balance_fen: Generated<number>;
  points: Generated<number>;
  is_ambassador: Generated<number>;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface SitePagesTable {
  slug: string;
  title: string;
  body: string;
}

export interface UploadsTable {
  id: Generated<number>;
  /** The guest who uploaded it, or else the operator. */
  user_id: number | null;
  operator_id: Generated<number | null>;
  stored_name: string;
  content_type: string;
  size: number;
  created_at: string;
}

export interface SeedRunsTable {
  name: string;
  ran_at: string;
}

/** Failed password logins of one account text from one address, for the lockout. */
export interface LoginFailuresTable {
  account: string;
  /** The address the failed tries came from. */
  address: string;
  failures: number;
  last_failed_at: string;
}

/** One rate-limit counter: its hits since the window began. */
export interface RateLimitsTable {
  key: string;
  window_start: string;
  hits: number;
}

/** The live SMS code of one mobile (a new one replaces it) and that mobile's sending counts. */
export interface SmsCodesTable {
  mobile: string;
  /** sha256 of mobile and code; null before the first code. */
  code_hash: string | null;
  sent_at: string;
  expires_at: string;
  /** Wrong tries against the live code. */
  tries: number;
  used_at: string | null;
  /** The China calendar day `day_count` counts sends for. */
  day: string;
  day_count: number;
}

/** An openid or mobile that WeChat vouched for, which a WeChat login may use once. */
export interface WechatGrantsTable {
  id: Generated<number>;
  kind: 'openid' | 'mobile';
  value: string;
  issued_at: string;
  used_at: string | null;
}

/** A picture the operators place in the app; `image` is a path under the server or an address. */
export interface PicturesTable {
  id: Generated<number>;
  /** Where it shows: 'user_background', 'user_banner', … */
  slot: string;
  image: string;
  sort: Generated<number>;
  created_at: string;
}

/** Goods of the mall: 'cash' goods cost `price_fen`, 'points' goods cost `points`. */
export interface GoodsTable {
  id: Generated<number>;
  kind: 'cash' | 'points';
  name: Generated<string>;
  goods_name: Generated<string>;
  image: Generated<string>;
  price_fen: Generated<number>;
  points: Generated<number>;
  /** Sold, or claimed for points goods. */
  sales: Generated<number>;
  /** 0 or 1. */
  recommended: Generated<number>;
  on_sale: Generated<number>;
  sort: Generated<number>;
  created_at: string;
  category_id: number | null;
  /** The delivery charge of one order, either way of delivery; never discounted. */
  freight_fen: Generated<number>;
  /** Points a paid order earns. */
  points_earned: Generated<number>;
  /** Rich text. */
  content: Generated<string>;
}

export interface GoodsCategoriesTable {
  id: Generated<number>;
  name: string;
  image: Generated<string>;
  sort: Generated<number>;
}

export interface GoodsVariantsTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  price_fen: number;
  stock: Generated<number>;
  image: Generated<string>;
  sort: Generated<number>;
}

export interface RegionsTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

/** An area within a region: a home tile. */
export interface AreasTable {
  id: Generated<number>;
  region_id: number;
  name: string;
  image: Generated<string>;
  sort: Generated<number>;
}

export interface StayCategoriesTable {
  id: Generated<number>;
  name: string;
  image: Generated<string>;
  sort: Generated<number>;
}

export interface HotelFacility {
  name: string;
  /** Icon path or address. */
  icon: string;
}

/** A house, booked whole; `price_fen` is one night's. */
export interface HotelsTable {
  id: Generated<number>;
  region_id: number;
  area_id: number;
  category_id: number;
  name: string;
  promotional_name: Generated<string>;
  /** JSON list of picture paths; the first is the card's. */
  images: Generated<string>;
  /** JSON list of selling points. */
  advantages: Generated<string>;
  /** JSON list of `HotelFacility`. */
  facilities: Generated<string>;
  description: Generated<string>;
  booking_notes: Generated<string>;
  checkin_notes: Generated<string>;
  phone: Generated<string>;
  phone_note: Generated<string>;
  address: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  price_fen: number;
  /** Points a stay earns. */
  points: Generated<number>;
  score_tenths: Generated<number>;
  sales: Generated<number>;
  is_stopped: Generated<number>;
  sort: Generated<number>;
  created_at: string;
  /** 0 once the operators took it off the guests' lists and search. */
  listed: Generated<number>;
}

/**
 * A stay order. It occupies the nights from `reserve_date` up to the night before
 * `end_date` while `holds_dates` is 1: paid, or unpaid until `hold_until`.
 */
export interface StayOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  hotel_id: number;
  reserve_date: string;
  end_date: string;
  nights: number;
  guests: Generated<number>;
  price_fen: number;
  coupon_fen: Generated<number>;
  amount_fen: number;
  /** '0' unpaid, '1' paid, '2' refunded. */
  pay_state: Generated<string>;
  pay_way: Generated<number>;
  checkin_state: Generated<string>;
  is_evaluate: Generated<number>;
  holds_dates: Generated<number>;
  hold_until: string;
  paid_at: string | null;
  closed_at: string | null;
  /** Why it was closed: 'replaced' by a newer order of the guest, or 'timeout'. */
  closed_reason: string | null;
  deleted_at: string | null;
  created_at: string;
  /** The held coupon it uses, its name then, the guests then (JSON), the points it earns. */
  user_coupon_id: number | null;
  coupon_name: Generated<string>;
  guests_json: Generated<string>;
  points: Generated<number>;
  /** 1 once reviewed, refunded or closed (computed by the database): the list's state. */
  finished: ColumnType<number, never, never>;
}

/** The search index of the houses' texts: each lowered character and character pair. */
export interface HouseSearchGramsTable {
  gram: string;
  /** The house's `sort`, so that the entries of a gram are in the lists' order. */
  sort: number;
  hotel_id: number;
}

/** A house whose searched texts changed since it was indexed (marked by a trigger). */
export interface HouseSearchStaleTable {
  hotel_id: number;
}

/** A coupon on a house (kind 1) or goods (kind 2); value_tenths 85 is "8.5折". */
export interface CouponsTable {
  id: Generated<number>;
  kind: number;
  ascription_id: number;
  name: string;
  value_tenths: number;
  /** Last day of use, YYYY-MM-DD; null: no end. */
  end_date: string | null;
  /** First day it can be collected and used; null: from the start. */
  start_date: Generated<string | null>;
  /** Pieces still to collect; null: no limit. */
  stock: Generated<number | null>;
  on_offer: Generated<number>;
  sort: Generated<number>;
  created_at: string;
}

/** A coupon a guest collected; `used_order_id` while an order uses it. */
export interface UserCouponsTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  received_at: string;
  used_at: string | null;
  used_order_id: number | null;
}

export interface CheckinGuestsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phone: string;
  identity_sn: string;
  deleted_at: string | null;
  created_at: string;
}

/** A delivery address of a guest's book; at most one per guest has `is_default` 1. */
export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  phone: string;
  /** The region's names joined without separator. */
  region: string;
  detail: string;
  is_default: number;
  created_at: string;
}

/** What only points goods carry: stock, and `images`, a JSON list of picture paths. */
export interface PointsGoodsTable {
  goods_id: number;
  stock: Generated<number>;
  images: Generated<string>;
}

/**
 * An exchange of points for goods: order_state '1' waiting for shipment, '2' shipped, '3'
 * received. A cancelled one gave its points and pieces back; a hidden one is off the guest's list.
 */
export interface ExchangeOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  goods_id: number;
  goods_name: string;
  goods_image: Generated<string>;
  number: number;
  points: number;
  order_state: Generated<'1' | '2' | '3'>;
  receiver_name: string;
  receiver_phone: string;
  address: string;
  delivery_sn: Generated<string>;
  /** The carrier of `delivery_sn`, as the shop typed it. */
  delivery_company: Generated<string>;
  shipped_at: string | null;
  received_at: string | null;
  cancelled_at: string | null;
  hidden_at: string | null;
  created_at: string;
}

/** A WeChat Pay attempt: 'pending', 'paid' or 'refunded' (once WeChat Pay says SUCCESS). */
export interface PaymentsTable {
  id: Generated<number>;
  out_trade_no: string;
  /** 1 stay, 2 goods, 3 member card, 4 top-up. */
  order_kind: number;
  order_id: number;
  user_id: number;
  amount_fen: number;
  prepay_id: Generated<string>;
  state: Generated<string>;
  transaction_id: string | null;
  created_at: string;
  paid_at: string | null;
  refund_no: string | null;
  refunded_at: string | null;
  /** When WeChat Pay last answered that this pending payment was not paid. */
  checked_at: string | null;
  /** WeChat Pay's word on the refund: PROCESSING, SUCCESS, ABNORMAL or CLOSED. */
  refund_state: string | null;
  /** When the finance desk marked what did not add up as handled, by whom, with its note. */
  handled_at: string | null;
  handled_note: string | null;
  handled_by: number | null;
}

/** An operator's refund of a paid order: one per order. */
export interface OrderRefundsTable {
  id: Generated<number>;
  /** 1 stay, 2 goods. */
  order_kind: number;
  order_id: number;
  user_id: number;
  amount_fen: number;
  /** How it was paid, so how it goes back: 1 WeChat Pay, 3 the balance, 4 free-stay nights. */
  pay_way: number;
  /** Free-stay nights given back. */
  nights: Generated<number>;
  /** Points the payment had credited, taken back. */
  points_taken: Generated<number>;
  /** 1 when the pieces went back in stock. */
  stock_back: Generated<number>;
  /** The WeChat Pay payment refunded; null for the other ways. */
  payment_id: number | null;
  reason: string;
  operator_id: number | null;
  created_at: string;
}

/** What WeChat Pay told us that no rule could settle, for the operators. */
export interface PaymentAnomaliesTable {
  id: Generated<number>;
  /** 'amount_mismatch', 'refund_abnormal', 'refund_closed'. */
  kind: string;
  out_trade_no: string;
  out_refund_no: Generated<string>;
  /** What came, as JSON. */
  detail: string;
  times: Generated<number>;
  first_seen_at: string;
  last_seen_at: string;
  resolved_at: string | null;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  user_id: number;
  account: 'balance' | 'points' | 'free_nights';
  delta: number;
  total_after: number;
  reason: string;
  order_kind: number | null;
  order_id: number | null;
  created_at: string;
}

/**
 * A cash goods order. pay_state: '0' unpaid, '1' paid, '2' refunded, '3' shipped, '4' to
 * receive, '5' waiting for its review, '6' done. Unpaid, it holds its pieces until `hold_until`.
 */
export interface GoodsOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  goods_id: number;
  goods_sku_id: number | null;
  goods_name: string;
  goods_sku_name: Generated<string>;
  goods_image: Generated<string>;
  number: number;
  amount_fen: number;
  pay_state: Generated<string>;
  is_evaluate: Generated<number>;
  deleted_at: string | null;
  created_at: string;
  receiver_name: Generated<string>;
  receiver_phone: Generated<string>;
  address: Generated<string>;
  /** 1 local delivery, 2 express. */
  delivery_type: Generated<number>;
  /** The unit price then. */
  price_fen: Generated<number>;
  freight_fen: Generated<number>;
  /** base − amount: negative when the freight outweighs the saving. */
  discount_fen: Generated<number>;
  user_coupon_id: number | null;
  coupon_name: Generated<string>;
  points: Generated<number>;
  pay_way: Generated<number>;
  paid_at: string | null;
  hold_until: Generated<string>;
  closed_at: string | null;
  closed_reason: string | null;
  delivery_sn: Generated<string>;
  shipped_at: string | null;
  /** The carrier of `delivery_sn`, as the shop typed it. */
  delivery_company: Generated<string>;
  /** When the shop marked it delivered ("4"). */
  delivered_at: string | null;
}

/** One review per order, of a stay or of goods; `images` a JSON list of upload paths. */
export interface ReviewsTable {
  id: Generated<number>;
  kind: 'stay' | 'goods';
  order_id: number;
  user_id: number;
  hotel_id: number | null;
  goods_id: number | null;
  score: number;
  experience: number | null;
  content: string;
  images: Generated<string>;
  image_count: Generated<number>;
  created_at: string;
}

/**
 * Kinds: 1 home notice line, 4 system notices, 5 brand article, 6 purchase agreement, 7 the
 * member cards' introduction.
 */
export interface ArticlesTable {
  id: Generated<number>;
  type: number;
  title: Generated<string>;
  content: Generated<string>;
  sort: Generated<number>;
  created_at: string;
}

/** A message to one guest; the app reads `text` as `titel`. */
export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  text: string;
  /** Set when a page of the guest's list first showed it. */
  read_at: string | null;
  created_at: string;
  /** The operator's send it came from; null for the system's own. */
  send_id: Generated<number | null>;
}

/** A message an operator sent, to one guest or to every guest there was. */
export interface MessageSendsTable {
  id: Generated<number>;
  operator_id: number;
  audience: 'one' | 'all';
  user_id: number | null;
  text: string;
  recipients: number;
  created_at: string;
}

/** A counter the public list writes move (by triggers); kept replies hold its sum. */
export interface CatalogueVersionTable {
  slot: number;
  changes: ColumnType<number | string, number, number>;
}

/** One row: a counter every ended or changed login moves (by triggers). */
export interface SessionChangesTable {
  changes: ColumnType<number | string, number, number>;
}

/** An order number handed out: `id` is its counter, `kind` its letter ('S' a stay). */
export interface OrderNumbersTable {
  id: Generated<number>;
  kind: string;
  created_at: string;
}

/** A membership level; a guest keeps the highest `rank` any card bought gave them. */
export interface MemberLevelsTable {
  id: Generated<number>;
  name: string;
  rank: number;
}

/** A member card on sale: one costs `price_fen` and gives `rights` free-stay nights. */
export interface MemberCardsTable {
  id: Generated<number>;
  name: string;
  image: Generated<string>;
  price_fen: number;
  rights: number;
  /** Rich text. */
  introduce: Generated<string>;
  /** The level the card gives. */
  level_id: number;
  on_sale: Generated<number>;
  sort: Generated<number>;
  created_at: string;
  /** 1: paying the card makes its buyer a promotion ambassador. */
  makes_ambassador: Generated<number>;
}

/** The state every order paid inside a window keeps, as a stay does. */
interface PayStateColumns {
  /** '0' unpaid, '1' paid, '2' refunded (money that came after it closed). */
  pay_state: Generated<string>;
  /** 1 WeChat Pay, 3 the balance; 0 unpaid. */
  pay_way: Generated<number>;
  paid_at: string | null;
  /** The end of its payment window. */
  hold_until: string;
  closed_at: string | null;
  /** 'timeout' once closed. */
  closed_reason: string | null;
  created_at: string;
}

/** Cards bought in one order, kept as they were bought; `rights` is the order's nights. */
export interface VipOrdersTable extends PayStateColumns {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  card_id: number;
  card_name: string;
  card_image: string;
  number: number;
  /** One card's price; `amount_fen` is the order's. */
  price_fen: number;
  amount_fen: number;
  rights: number;
  level_id: number;
}

/** A top-up on offer: pay `money_fen`, and `money_fen` + `gift_fen` is credited. */
export interface RechargePackagesTable {
  id: Generated<number>;
  money_fen: number;
  gift_fen: Generated<number>;
  active: Generated<number>;
  sort: Generated<number>;
  created_at: string;
}

export interface RechargeOrdersTable extends PayStateColumns {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  package_id: number;
  money_fen: number;
  gift_fen: number;
}

/** A promotion ambassador: the share code and what can be withdrawn now (fen). */
export interface AmbassadorsTable {
  user_id: number;
  code: string;
  withdrawable_fen: Generated<number>;
  created_at: string;
}

/** The ambassador who brought a guest in, bound once. */
export interface ReferralsTable {
  user_id: number;
  ambassador_id: number;
  bound_at: string;
}

/** The commission on one paid order of a referred guest. */
export interface CommissionsTable {
  id: Generated<number>;
  ambassador_id: number;
  buyer_id: number;
  /** 1 stay, 2 goods, 3 member card. */
  order_kind: number;
  order_id: number;
  order_no: string;
  item_name: string;
  item_image: Generated<string>;
  order_fen: number;
  rate_percent: number;
  commission_fen: number;
  state: 'pending' | 'settled' | 'reversed';
  /** When the order was made; `created_at` when it was paid and the entry made. */
  ordered_at: string;
  created_at: string;
  settled_at: string | null;
  reversed_at: string | null;
}

/** A withdrawal request: state '0' under review, '1' paid out, '2' rejected. */
export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  money_fen: number;
  type: '1' | '2' | '3';
  username: string;
  phone: string;
  account: Generated<string>;
  bank: Generated<string>;
  explain: Generated<string>;
  state: Generated<'0' | '1' | '2'>;
  reject_reason: Generated<string>;
  created_at: string;
  examined_at: string | null;
  /** The payout's reference the approving operator typed (the transfer happens outside). */
  payout_ref: Generated<string>;
}

/** A setting the operators changed at run time; it overrides the environment's default. */
export interface SettingsTable {
  key: string;
  value: string;
  updated_at: string;
}

export interface OperatorsTable {
  id: Generated<number>;
  username: string;
  name: string;
  role: 'owner' | 'staff' | 'finance';
  password_hash: string;
  disabled: Generated<number>;
  created_at: string;
}

export interface OperatorHousesTable {
  operator_id: number;
  hotel_id: number;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  at: string;
  action: string;
  target: string;
  before_json: string;
  after_json: string;
}

/** Nights taken out of sale: first_night up to the night before end_date. */
export interface HouseBlocksTable {
  id: Generated<number>;
  hotel_id: number;
  first_night: string;
  end_date: string;
  reason: string;
  operator_id: number;
  created_at: string;
}

/** A guest's stays per tab (`finished` 0 or 1), deleted ones left out; kept by triggers. */
export interface StayOrderCountsTable {
  user_id: number;
  finished: number;
  orders: number;
}

export interface Database {
  users: UsersTable;
  login_failures: LoginFailuresTable;
  rate_limits: RateLimitsTable;
  sms_codes: SmsCodesTable;
  wechat_grants: WechatGrantsTable;
  sessions: SessionsTable;
  site_pages: SitePagesTable;
  uploads: UploadsTable;
  seed_runs: SeedRunsTable;
  pictures: PicturesTable;
  goods: GoodsTable;
  goods_categories: GoodsCategoriesTable;
  goods_variants: GoodsVariantsTable;
  regions: RegionsTable;
  areas: AreasTable;
  stay_categories: StayCategoriesTable;
  hotels: HotelsTable;
  stay_orders: StayOrdersTable;
  stay_order_counts: StayOrderCountsTable;
  house_search_grams: HouseSearchGramsTable;
  house_search_stale: HouseSearchStaleTable;
  order_numbers: OrderNumbersTable;
  catalogue_version: CatalogueVersionTable;
  session_changes: SessionChangesTable;
  articles: ArticlesTable;
  messages: MessagesTable;
  message_sends: MessageSendsTable;
  coupons: CouponsTable;
  user_coupons: UserCouponsTable;
  checkin_guests: CheckinGuestsTable;
  addresses: AddressesTable;
  points_goods: PointsGoodsTable;
  exchange_orders: ExchangeOrdersTable;
  payments: PaymentsTable;
  payment_anomalies: PaymentAnomaliesTable;
  ledger_entries: LedgerEntriesTable;
  goods_orders: GoodsOrdersTable;
  reviews: ReviewsTable;
  member_levels: MemberLevelsTable;
  member_cards: MemberCardsTable;
  vip_orders: VipOrdersTable;
  recharge_packages: RechargePackagesTable;
  recharge_orders: RechargeOrdersTable;
  ambassadors: AmbassadorsTable;
  referrals: ReferralsTable;
  commissions: CommissionsTable;
  withdrawals: WithdrawalsTable;
  settings: SettingsTable;
  operators: OperatorsTable;
  operator_houses: OperatorHousesTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  house_blocks: HouseBlocksTable;
  order_refunds: OrderRefundsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Goods = Selectable<GoodsTable>;
export type NewGoods = Insertable<GoodsTable>;
export type NewPicture = Insertable<PicturesTable>;
export type Hotel = Selectable<HotelsTable>;
export type NewHotel = Insertable<HotelsTable>;
export type NewStayOrder = Insertable<StayOrdersTable>;
