// The brand and agreement screens: which article each shows, the about screen's rows, and the
// server's own agreement pages, which lie outside "/api" at the server's base address.
import type { ArticleScreenKind } from './contentLoader';

export const ARTICLE_KINDS = { brand: 5, purchase: 6 } as const satisfies Record<
  string,
  ArticleScreenKind
>;

export type SitePageName = 'service' | 'privacy';

export interface SitePage {
  title: string;
  /** The screen that shows the page. */
  screen: string;
  /** The page's path on the server. */
  path: string;
}

export const SITE_PAGES: Record<SitePageName, SitePage> = {
  service: { title: '服务协议', screen: '/pages/agreement/service', path: '/index/index/service' },
  privacy: { title: '隐私政策', screen: '/pages/agreement/privacy', path: '/index/index/privacy' },
};

/** The about screen's rows, in order. */
export const ABOUT_ROWS: readonly SitePage[] = [SITE_PAGES.service, SITE_PAGES.privacy];

/** The page's address at the server's base address ("" is the server the app came from). */
export function sitePageAddress(name: SitePageName, apiBase: string): string {
  return `${apiBase.replace(/\/+$/, '')}${SITE_PAGES[name].path}`;
}
