// The about screen: two rows, each opening one of the server's agreement pages on top.
import { navigateTo } from '../../core/navigation';
import { ABOUT_ROWS, type SitePage } from './agreements';

export function useAboutScreen() {
  const open = (row: SitePage) => navigateTo(row.screen);
  return { rows: ABOUT_ROWS, open };
}
