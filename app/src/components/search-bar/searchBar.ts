// The search bar with the bell: where it leads and when the bell shows unread notices.
import { encodeRecord } from '../../core/route';

/** "index" searches houses, "thing" goods. */
export type SearchBarMode = 'index' | 'thing';

export const NOTICES_TARGET = '/pages/index/science';

/** The search screen, told the mode and the position; a field without a value is left out. */
export function searchTarget(
  mode: SearchBarMode,
  longitude?: number | string,
  latitude?: number | string,
): string {
  // JSON leaves undefined fields out, so the goods mall hands on an empty record.
  return `/pages/index/HotelSearch?is=${mode}&text=${encodeRecord({ longitude, latitude })}`;
}

/** The red dot: any count but 0 or nothing. */
export function hasUnread(count: number | string | undefined): boolean {
  return count !== undefined && count !== '' && Number(count) !== 0;
}
