// The operators' blocks: listed, placed and removed. The rule (the house's turn, the clash with
// live stays) is availability's, shared with booking.
import type { SelectQueryBuilder } from 'kysely';
import type { ConsoleParams, occupancy } from '../../../../contract/console';
import type { ServiceContext } from '../../context';
import type { Database } from '../../db/types';
import { refuse } from '../../lib/refusal';
import {
  addDays,
  BLOCK_MESSAGES,
  blockById,
  placeBlock,
  removeBlock,
  type BlockRow,
} from '../../modules/availability';
import { audited } from '../audit';
import { requireHouse } from '../route';
import type { OperatorCaller } from '../sessions';
import { visibleHouses } from './calendar';
import { OCCUPANCY_MESSAGES } from './nights';

/**
 * Turns a span in milliseconds into nights.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A block's columns with its house's and its operator's names. */
export function blockColumns<O>(query: SelectQueryBuilder<Database, 'house_blocks', O>) {
  // Inner joins, so a block shows only if both its house and its operator still have a row.
  // Columns carry their table's name because `id` and `name` exist in more than one of the joined
  // tables.
  return query
    .innerJoin('hotels', 'hotels.id', 'house_blocks.hotel_id')
    .innerJoin('operators', 'operators.id', 'house_blocks.operator_id')
    .select([
      'house_blocks.id',
      'house_blocks.hotel_id',
      'hotels.name as hotel_name',
      'house_blocks.first_night',
      'house_blocks.end_date',
      'house_blocks.reason',
      'operators.name as operator_name',
      'house_blocks.created_at',
    ]);
}

interface NamedBlock {
  id: number;
  hotel_id: number;
  hotel_name: string;
  first_night: string;
  end_date: string;
  reason: string;
  operator_name: string;
  created_at: string;
}

/** A block as the screens read it: its first and last night, both included. */
export function blockOf(row: NamedBlock) {
  // The stored `end_date` is the morning after the last night. A block with first night on the 1st
  // and end on the 4th shows as the 1st to the 3rd, 3 nights. Date-only text is parsed as UTC, so
  // daylight saving can't stretch or shorten the span.
  return {
    id: row.id,
    hotel_id: row.hotel_id,
    hotel_name: row.hotel_name,
    from_day: row.first_night,
    to_day: addDays(row.end_date, -1),
    nights: Math.round((Date.parse(row.end_date) - Date.parse(row.first_night)) / DAY_MS),
    reason: row.reason,
    operator_name: row.operator_name,
    created_at: row.created_at,
  };
}

const SORTED = {
  from_day: 'house_blocks.first_night',
  created_at: 'house_blocks.created_at',
} as const;

/** The blocks of the operator's houses, by first night unless asked otherwise. */
export async function listBlocks(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof occupancy.blocks>,
) {
  // Null means the operator sees all houses.
  const own = visibleHouses(operator);
  // Keeps the blocks that overlap the asked days. `end_date` is not itself a blocked night, hence
  // the strict `>`: a block ending on the 4th is found from the 3rd but not from the 4th.
  // `first_night` is blocked, so `to` includes it. The operator's houses and the asked house both
  // apply, so asking for another's house finds nothing.
  const filtered = ctx.db
    .selectFrom('house_blocks')
    .$if(own !== null, (q) => q.where('house_blocks.hotel_id', 'in', own!))
    .$if(params.hotel_id !== undefined, (q) =>
      q.where('house_blocks.hotel_id', '=', params.hotel_id!),
    )
    .$if(!!params.from, (q) => q.where('house_blocks.end_date', '>', params.from!))
    .$if(!!params.to, (q) => q.where('house_blocks.first_night', '<=', params.to!));
  // Counted on the bare table, before the names are joined in. The total and the rows agree as
  // long as each block's house and operator exist.
  const { count } = await filtered
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const rows = await blockColumns(filtered)
    .orderBy(SORTED[(params.sort ?? 'from_day') as keyof typeof SORTED], params.order)
    .orderBy('house_blocks.id', params.order)
    .limit(params.limit)
    .offset((params.page - 1) * params.limit)
    .execute();
  return { total: Number(count), rows: rows.map(blockOf) };
}

/**
 * Creating and deleting name the block the same way, so both audit entries point at one target.
 */
const target = (row: BlockRow) => `house_block:${row.id}`;

export async function createBlock(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof occupancy.createBlock>,
) {
  // The operator's right to the house is checked before the house is looked up.
  requireHouse(operator, params.hotel_id);
  const house = await ctx.db
    .selectFrom('hotels')
    .select('id')
    .where('id', '=', params.hotel_id)
    .executeTakeFirst();
  if (!house) refuse(OCCUPANCY_MESSAGES.house);
  // The block is placed through `inTrx`, the context `audited` gives, so that the block and its
  // audit entry belong to the same piece of work.
  return audited(ctx, operator, 'house_block.create', async (inTrx) => {
    const row = await placeBlock(inTrx.db, inTrx.clock.now(), {
      hotelId: house.id,
      fromDay: params.from_day,
      toDay: params.to_day,
      reason: params.reason,
      operatorId: operator.id,
    });
    return { target: target(row), before: null, after: row, result: { id: row.id } };
  });
}

export async function deleteBlock(
  ctx: ServiceContext,
  operator: OperatorCaller,
  params: ConsoleParams<typeof occupancy.deleteBlock>,
) {
  // The params carry only the block's id, so its house is known only after reading the row. That
  // is why the house check sits inside the audited work here, while `createBlock` does it
  // beforehand; it must stay ahead of the removal.
  return audited(ctx, operator, 'house_block.delete', async (inTrx) => {
    const row = await blockById(inTrx.db, params.id);
    requireHouse(operator, row.hotel_id);
    // Covers a block that was there when read but that the removal no longer found.
    if (!(await removeBlock(inTrx.db, row.id))) refuse(BLOCK_MESSAGES.missing);
    // The full row is kept as `before`, since after the removal the audit entry is what still
    // tells its nights and reason.
    return { target: target(row), before: row, after: null, result: { id: row.id } };
  });
}
