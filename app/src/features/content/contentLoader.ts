// The pictures and notice lines the operators place in the tabs. A picture the server
// refuses (no banner yet: "暂无横幅") or a list that is not one simply does not show.
import { culture, type DataOf } from '../../../../contract';
import { callData } from '../../core/request';

export type Picture = DataOf<typeof culture.userBanner>;
export type CarouselSlide = DataOf<typeof culture.rotationList>[number];

/** The banner over the member cards: the home tab's and the member tab's. */
export const BANNERS = { home: culture.indexBanner, member: culture.userBanner } as const;

/** Two wide spaces between the titles running along the notice line. */
export const NOTICE_SEPARATOR = '\u3000\u3000';

/** A banner's picture address, or "" while there is none. */
export function bannerImageOf(banner: Picture | null): string {
  return banner?.image ?? '';
}

/** The rows of a list reply; anything but a list shows as no rows. */
export function rowsOf<Row>(rows: Row[] | null): Row[] {
  return Array.isArray(rows) ? rows : [];
}

export function noticeLine(titles: readonly string[]): string {
  return titles.join(NOTICE_SEPARATOR);
}

export async function loadBanner(which: keyof typeof BANNERS): Promise<string> {
  return bannerImageOf(await callData(BANNERS[which]));
}

/** The home carousel, in the operators' order. */
export async function loadCarousel(): Promise<CarouselSlide[]> {
  return rowsOf(await callData(culture.rotationList));
}

/** The member tab's background pictures, in the operators' order. */
export async function loadBackgrounds(): Promise<Picture[]> {
  return rowsOf(await callData(culture.userBackground));
}

/** The titles of the home notice line (articles of kind 1). */
export async function loadNoticeTitles(): Promise<string[]> {
  return rowsOf(await callData(culture.notice, { type: 1 })).map((notice) => notice.title);
}
