import type { Static } from '@sinclair/typebox';
import type { culture, ParamsOf } from '../../../../contract';
import type { ServiceContext } from '../../context';
import type { Db } from '../../db/connection';
import { pictureAddress } from '../../lib/pictures';
import { refuse } from '../../lib/refusal';
import { houseTimeText } from '../../lib/time';

export type Picture = Static<typeof culture.Picture>;
export type CarouselRow = Static<typeof culture.CarouselRow>;
export type Article = Static<typeof culture.Article>;
export type ArticleText = Static<(typeof culture.details)['data']>;

/** The slots of the pictures the operators place. */
export const SLOTS = {
  userBackground: 'user_background',
  userBanner: 'user_banner',
  homeCarousel: 'home_carousel',
  homeBanner: 'home_banner',
} as const;

export const CULTURE_MESSAGES = { noBanner: '暂无横幅', noArticle: '内容不存在' } as const;

/** The kinds of article the app shows; an article of any other kind is not published. */
export const PUBLISHED_KINDS = [1, 4, 5, 6] as const;

function slotPictures(db: Db, slot: string) {
  return db
    .selectFrom('pictures')
    .select(['id', 'image'])
    .where('slot', '=', slot)
    .orderBy('sort')
    .orderBy('id');
}

export async function userBackgrounds(ctx: ServiceContext): Promise<Picture[]> {
  const rows = await slotPictures(ctx.db, SLOTS.userBackground).execute();
  return rows.map((row) => ({ image: pictureAddress(ctx.config.publicBaseUrl, row.image) }));
}

export async function homeCarousel(ctx: ServiceContext): Promise<CarouselRow[]> {
  const rows = await slotPictures(ctx.db, SLOTS.homeCarousel).execute();
  const base = ctx.config.publicBaseUrl;
  return rows.map((row) => ({ id: row.id, image: pictureAddress(base, row.image) }));
}

/** The first banner of a slot by sort; refused while the operators placed none. */
export async function banner(ctx: ServiceContext, { slot }: { slot: string }): Promise<Picture> {
  const row = await slotPictures(ctx.db, slot).limit(1).executeTakeFirst();
  if (!row) refuse(CULTURE_MESSAGES.noBanner);
  return { image: pictureAddress(ctx.config.publicBaseUrl, row.image) };
}

/** The articles of a kind, in the operators' order. */
export async function articles(
  ctx: ServiceContext,
  { type }: ParamsOf<typeof culture.notice>,
): Promise<Article[]> {
  const rows = await ctx.db
    .selectFrom('articles')
    .select(['id', 'title', 'content', 'created_at'])
    .where('type', '=', type)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map(({ created_at, ...row }) => ({ ...row, createtime: houseTimeText(created_at) }));
}

/** One published article's text: a system notice's, for the notice screen. */
export async function articleText(
  ctx: ServiceContext,
  { id }: ParamsOf<typeof culture.details>,
): Promise<ArticleText> {
  const row = await ctx.db
    .selectFrom('articles')
    .select(['id', 'title', 'content'])
    .where('id', '=', id)
    .where('type', 'in', [...PUBLISHED_KINDS])
    .executeTakeFirst();
  if (!row) refuse(CULTURE_MESSAGES.noArticle);
  return row;
}

/** A page of the site the operators write (the agreements); undefined while there is none. */
export function sitePage(ctx: ServiceContext, { slug }: { slug: string }) {
  return ctx.db
    .selectFrom('site_pages')
    .select(['title', 'body'])
    .where('slug', '=', slug)
    .executeTakeFirst();
}
