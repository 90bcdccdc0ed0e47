import type { Static } from '@sinclair/typebox';
import type { culture, ParamsOf } from '../../../../contract';
import type { Db } from '../../db/connection';
import { refuse } from '../../http/envelope';
import { pictureAddress } from './pictures';
import { houseTimeText } from '../../lib/time';

export type Picture = Static<typeof culture.Picture>;
export type CarouselRow = Static<typeof culture.CarouselRow>;
export type Article = Static<typeof culture.Article>;

/** The slots of the pictures the operators place. */
export const SLOTS = {
  userBackground: 'user_background',
  userBanner: 'user_banner',
  homeCarousel: 'home_carousel',
  homeBanner: 'home_banner',
} as const;

export const CULTURE_MESSAGES = { noBanner: '暂无横幅' } as const;

function slotPictures(db: Db, slot: string) {
  return db
    .selectFrom('pictures')
    .select(['id', 'image'])
    .where('slot', '=', slot)
    .orderBy('sort')
    .orderBy('id');
}

export async function userBackgrounds(db: Db, publicBaseUrl: string): Promise<Picture[]> {
  const rows = await slotPictures(db, SLOTS.userBackground).execute();
  return rows.map((row) => ({ image: pictureAddress(publicBaseUrl, row.image) }));
}

export async function homeCarousel(db: Db, publicBaseUrl: string): Promise<CarouselRow[]> {
  const rows = await slotPictures(db, SLOTS.homeCarousel).execute();
  return rows.map((row) => ({ id: row.id, image: pictureAddress(publicBaseUrl, row.image) }));
}

/** The first banner of a slot by sort; refused while the operators placed none. */
export async function banner(db: Db, publicBaseUrl: string, slot: string): Promise<Picture> {
  const row = await slotPictures(db, slot).limit(1).executeTakeFirst();
  if (!row) refuse(CULTURE_MESSAGES.noBanner);
  return { image: pictureAddress(publicBaseUrl, row.image) };
}

/** The articles of a kind, in the operators' order. */
export async function articles(
  db: Db,
  { type }: ParamsOf<typeof culture.notice>,
): Promise<Article[]> {
  const rows = await db
    .selectFrom('articles')
    .select(['id', 'title', 'content', 'created_at'])
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map(({ created_at, ...row }) => ({ ...row, createtime: houseTimeText(created_at) }));
}

/** The guest's unread messages; nobody has any without a login. */
export async function unreadCount(db: Db, userId: number | null): Promise<number> {
  if (userId === null) return 0;
  const { count } = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}
