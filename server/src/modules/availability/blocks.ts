// The operators' blocks: nights of a house out of sale. A block takes nights as a stay does,
// and is placed under the same house turn as a booking, so of a block and a booking of the
// same nights at once exactly one is written.
import type { Db } from '../../db/connection';
import { isExclusionViolation } from '../../db/constraints';
import { takeTurn, TURNS } from '../../db/writeTransaction';
import { refuse } from '../../lib/refusal';
import { calendarDate, houseDate, isoAt } from '../../lib/time';
import { blocksOver, liveStayOrders } from './nights';
import { addDays, type Nights } from './stayDates';

export const BLOCK_MESSAGES = {
  day: '封房日期不正确',
  order: '结束日期不能早于开始日期',
  past: '不能封已过去的日期',
  tooLong: '一次最多封房 366 晚',
  reason: '请填写封房原因',
  overBlock: '该时段与已有封房重叠',
  missing: '封房记录不存在',
} as const;

/** The longest block, in nights. */
export const BLOCK_NIGHTS_MAX = 366;

export interface BlockAsked {
  hotelId: number;
  /** The first and the last night out of sale, YYYY-MM-DD. */
  fromDay: string;
  toDay: string;
  reason: string;
  operatorId: number;
}

export interface BlockRow {
  id: number;
  hotel_id: number;
  first_night: string;
  end_date: string;
  reason: string;
  operator_id: number;
  created_at: string;
}

export interface ClashingStay {
  order_no: string;
  reserve_date: string;
  end_date: string;
}

/** The refusal naming the live stays a block would cover. */
export function clashMessage(stays: ClashingStay[]): string {
  const named = stays.map((s) => `${s.order_no}（${s.reserve_date}至${s.end_date}）`);
  return `该时段已有订单，不能封房：${named.join('、')}`;
}

function checkedNights(asked: BlockAsked, nowMs: number): Nights {
  const from = calendarDate(asked.fromDay) ?? refuse(BLOCK_MESSAGES.day);
  const to = calendarDate(asked.toDay) ?? refuse(BLOCK_MESSAGES.day);
  if (to < from) refuse(BLOCK_MESSAGES.order);
  if (from < houseDate(nowMs)) refuse(BLOCK_MESSAGES.past);
  const nights = { first: from, until: addDays(to, 1) };
  if (addDays(from, BLOCK_NIGHTS_MAX) < nights.until) refuse(BLOCK_MESSAGES.tooLong);
  return nights;
}

/**
 * Inside a write transaction: takes the house's turn, refuses nights a live stay or another
 * block holds (naming the stays), then writes the block.
 */
export async function placeBlock(trx: Db, nowMs: number, asked: BlockAsked): Promise<BlockRow> {
  const reason = asked.reason.trim() || refuse(BLOCK_MESSAGES.reason);
  const nights = checkedNights(asked, nowMs);
  await takeTurn(trx, TURNS.houseNights, asked.hotelId);
  const clashes = await liveStayOrders(trx, isoAt(nowMs))
    .select(['order_no', 'reserve_date', 'end_date'])
    .where('hotel_id', '=', asked.hotelId)
    .where('reserve_date', '<', nights.until)
    .where('end_date', '>', nights.first)
    .orderBy('reserve_date')
    .orderBy('id')
    .limit(20)
    .execute();
  if (clashes.length > 0) refuse(clashMessage(clashes));
  const blocked = await blocksOver(trx, asked.hotelId, nights).select('id').executeTakeFirst();
  if (blocked) refuse(BLOCK_MESSAGES.overBlock);
  try {
    return await trx
      .insertInto('house_blocks')
      .values({
        hotel_id: asked.hotelId,
        first_night: nights.first,
        end_date: nights.until,
        reason,
        operator_id: asked.operatorId,
        created_at: isoAt(nowMs),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isExclusionViolation(error)) refuse(BLOCK_MESSAGES.overBlock);
    throw error;
  }
}

/** A block as it stands, or a refusal when there is none. */
export async function blockById(db: Db, id: number): Promise<BlockRow> {
  const row = await db
    .selectFrom('house_blocks')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? refuse(BLOCK_MESSAGES.missing);
}

/** Gives a block's nights back; false when another call removed it first. */
export async function removeBlock(trx: Db, id: number): Promise<boolean> {
  const removed = await trx.deleteFrom('house_blocks').where('id', '=', id).executeTakeFirst();
  return Number(removed.numDeletedRows) === 1;
}
