// A stay order as the guest's list and its detail show it: one query joined with the house,
// one function that builds the record from its row.
import type { Static } from '@sinclair/typebox';
import type { InferResult } from 'kysely';
import type { order } from '../../../../contract';
import type { Db } from '../../db/connection';
import { jsonTexts, namedEntries } from '../../db/jsonList';
import { yuan } from '../../lib/money';
import { pictureAddress } from '../../lib/pictures';
import { houseTimeText } from '../../lib/time';
import { stayTimeTexts } from '../availability';
import { sellingPointsLine } from '../catalogue';
import { CLOSED_REASONS } from './state';

export type StayOrder = Static<typeof order.StayOrder>;
type OrderGuest = Static<typeof order.OrderGuest>;

/** The caller's stay orders that are not deleted, with what the record needs of the house. */
export function guestStayOrders(db: Db, userId: number) {
  return db
    .selectFrom('stay_orders')
    .innerJoin('hotels', 'hotels.id', 'stay_orders.hotel_id')
    .where('stay_orders.user_id', '=', userId)
    .where('stay_orders.deleted_at', 'is', null);
}

const COLUMNS = [
  'stay_orders.id',
  'stay_orders.order_no',
  'stay_orders.hotel_id',
  'stay_orders.reserve_date',
  'stay_orders.end_date',
  'stay_orders.nights',
  'stay_orders.guests',
  'stay_orders.price_fen',
  'stay_orders.coupon_fen',
  'stay_orders.amount_fen',
  'stay_orders.coupon_name',
  'stay_orders.guests_json',
  'stay_orders.pay_state',
  'stay_orders.closed_at',
  'stay_orders.closed_reason',
  'stay_orders.pay_way',
  'stay_orders.checkin_state',
  'stay_orders.is_evaluate',
  'stay_orders.created_at',
  'hotels.name',
  'hotels.promotional_name',
  'hotels.images',
  'hotels.advantages',
  'hotels.address',
  'hotels.phone',
  'hotels.latitude',
  'hotels.longitude',
] as const;

/** Rows of `guestStayOrders` (narrowed as needed) for `stayOrderRecord`. */
export function withRecordColumns(query: ReturnType<typeof guestStayOrders>) {
  return query.select(COLUMNS);
}

type StayOrderRow = InferResult<ReturnType<typeof withRecordColumns>>[number];

/** The booking's guests by name and phone only; their identity numbers stay on the server. */
function orderGuests(json: string): OrderGuest[] {
  return namedEntries(json).map((g) => ({
    name: g.name,
    phone: typeof g.phone === 'string' ? g.phone : '',
  }));
}

/** Why a stay was closed, "" while it is open; one closed without a kept reason timed out. */
export function closedReasonOf(row: {
  closed_at: string | null;
  closed_reason: string | null;
}): StayOrder['closed_reason'] {
  if (row.closed_at === null) return '';
  return row.closed_reason === CLOSED_REASONS.replaced ? 'replaced' : 'timeout';
}

export function stayOrderRecord(row: StayOrderRow, publicBaseUrl: string): StayOrder {
  const [picture = ''] = jsonTexts(row.images);
  return {
    id: row.id,
    order_sn: row.order_no,
    hotel_id: row.hotel_id,
    hotel_image: pictureAddress(publicBaseUrl, picture),
    hotel_name: row.name,
    hotel_promotional_name: row.promotional_name,
    hotel_advantage: sellingPointsLine(row.advantages),
    hotel_address: row.address,
    hotel_phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    original_price: yuan(row.price_fen),
    number: row.nights,
    coupon_name: row.coupon_name,
    coupon_money: yuan(row.coupon_fen),
    order_price: yuan(row.amount_fen),
    pay_type: String(row.pay_way),
    pay_state: row.pay_state,
    closed_reason: closedReasonOf(row),
    checkin_state: row.checkin_state,
    is_evaluate: row.is_evaluate,
    checkin_number: row.guests,
    checkin_data: orderGuests(row.guests_json),
    ...stayTimeTexts(row.reserve_date, row.end_date),
    createtime: houseTimeText(row.created_at),
  };
}
