/*
 * Reads placed pictures by slot and turns each stored image into an address under the public base
 * URL. Both exported readers build on slotPictures, so they share one order, and differ when a
 * slot is empty: backgrounds give an empty list, the banner refuses.
 */
import type { Static } from '@sinclair/typebox';
import type { culture } from '../../../../contract';
import type { Db } from '../../db/connection';
import { refuse } from '../../http/envelope';
import { pictureAddress } from './pictures';

export type Picture = Static<typeof culture.Picture>;

/** The slots of the member tab's pictures. */
export const SLOTS = {
  userBackground: 'user_background',
  userBanner: 'user_banner',
  homeCarousel: 'home_carousel',
  homeBanner: 'home_banner',
} as const;

export const CULTURE_MESSAGES = { noBanner: '暂无横幅' } as const;

/**
 * Returns the query unexecuted, so a caller can still add a limit. The id breaks ties between
 * equal sort values, which keeps the first picture the same from call to call.
 */
function slotPictures(db: Db, slot: string) {
  return db
    .selectFrom('pictures')
    .select('image')
    .where('slot', '=', slot)
    .orderBy('sort')
    .orderBy('id');
}

export async function userBackgrounds(db: Db, publicBaseUrl: string): Promise<Picture[]> {
  const rows = await slotPictures(db, SLOTS.userBackground).execute();
  return rows.map((row) => ({ image: pictureAddress(publicBaseUrl, row.image) }));
}

/** The first banner by sort; refused while the operators placed none. */
export async function userBanner(db: Db, publicBaseUrl: string): Promise<Picture> {
  const row = await slotPictures(db, SLOTS.userBanner).limit(1).executeTakeFirst();
  if (!row) refuse(CULTURE_MESSAGES.noBanner);
  return { image: pictureAddress(publicBaseUrl, row.image) };
}
