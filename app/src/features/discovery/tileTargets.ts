// Where the tiles of the home tab and of the category screen lead: apart from the lists
// themselves, so that the home tab starts without the lists' code.
import { encodeRecord } from '../../core/route';
import type { StaySearch, Tile } from './homeSearch';

export const HOTEL_LIST = '/pages/thing/list';

/** "show": a home tile, whose houses are listed. */
export type TileMode = 'show' | 'index';

/**
 * Where a tile leads. On the category screen a tile refines the screen's own stay
 * search, which then carries the category tapped last.
 */
export function tileTarget(tile: Tile, mode: TileMode, search?: StaySearch): string | null {
  if (mode === 'show') return `${HOTEL_LIST}?item=${encodeRecord(tile)}`;
  if (!search) return null;
  search.hid = tile.id;
  search.name = tile.name;
  return `${HOTEL_LIST}?obj=${encodeRecord(search)}`;
}
