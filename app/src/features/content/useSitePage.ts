// One of the server's agreement pages, shown inside the app; the server lets only its own
// origin frame these two pages.
import { appConfig } from '../../core/config';
import { SITE_PAGES, sitePageAddress, type SitePageName } from './agreements';

export function useSitePage(name: SitePageName) {
  return { title: SITE_PAGES[name].title, address: sitePageAddress(name, appConfig().apiBase) };
}
