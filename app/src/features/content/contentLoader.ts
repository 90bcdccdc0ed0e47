// The pictures and notice lines the operators place in the tabs. A picture the server
// refuses (no banner yet: "暂无横幅") or a list that is not one simply does not show.
import { culture, type DataOf } from '../../../../contract';
import { callData, succeeded, tryCall, type Reply } from '../../core/request';

export type Picture = DataOf<typeof culture.userBanner>;
export type CarouselSlide = DataOf<typeof culture.rotationList>[number];
export type SystemNotice = DataOf<typeof culture.notice>[number];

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

const isSlide = (row: unknown): row is CarouselSlide =>
  typeof row === 'object' &&
  row !== null &&
  Number.isInteger((row as CarouselSlide).id) &&
  typeof (row as CarouselSlide).image === 'string';

/** The slides of the page's carousel element, or null when its text is not a list of them. */
export function slidesOf(text: string | null): CarouselSlide[] | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) && value.every(isSlide) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The carousel the home page came with, taken once: the first tab shows it as it mounts, and a
 * tab made later (after a login) asks the server again.
 */
export function carouselFromPage(): CarouselSlide[] | null {
  const element = document.getElementById(culture.HOME_CAROUSEL_ELEMENT);
  if (!element) return null;
  element.remove();
  return slidesOf(element.textContent);
}

/** The member tab's background pictures, in the operators' order. */
export async function loadBackgrounds(): Promise<Picture[]> {
  return rowsOf(await callData(culture.userBackground));
}

/** The titles of the home notice line (articles of kind 1). */
export async function loadNoticeTitles(): Promise<string[]> {
  return rowsOf(await callData(culture.notice, { type: 1 })).map((notice) => notice.title);
}

/** Kinds of article shown as a screen of their own: the brand tab's and the purchase agreement. */
export type ArticleScreenKind = 5 | 6;

/** The data of a call that succeeded; null when refused or when no reply came (already told). */
async function dataOrNull<T>(reply: Promise<Reply<T> | null>): Promise<T | null> {
  const answered = await reply;
  return answered && succeeded(answered) ? answered.data : null;
}

/** The first article of a kind, the one its screen shows; "" while there is none. */
export async function loadArticle(type: ArticleScreenKind): Promise<string> {
  const articles = await dataOrNull(tryCall(culture.notice, { type }));
  return rowsOf(articles)[0]?.content ?? '';
}

/** The guest's unread messages by the stored "uid" (empty without a login); null if refused. */
export async function loadUnreadCount(uid: string): Promise<number | null> {
  const data = await dataOrNull(tryCall(culture.newscount, { user_id: uid }));
  return data ? data.count : null;
}

/** A system notice's rich text; "" when refused. */
export async function loadNoticeText(id: string): Promise<string> {
  const data = await dataOrNull(tryCall(culture.details, { id }));
  return data?.content ?? '';
}

/** Every system notice (articles of kind 4); null when refused. */
export async function loadSystemNotices(): Promise<SystemNotice[] | null> {
  const notices = await dataOrNull(tryCall(culture.notice, { type: 4 }));
  return notices === null ? null : rowsOf(notices);
}
