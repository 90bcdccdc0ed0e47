import { platform, type ShareRecord } from '../platform';

/** What every screen offers when shared to a chat or to the timeline. */
export const SHARE_DEFAULTS: ShareRecord = {
  path: '/pages/index/index',
  title: '栖岚酒店',
  imageUrl: '',
};

export function shareApp(): Promise<void> {
  const url = new URL(SHARE_DEFAULTS.path, window.location.origin).toString();
  return platform().share.share(SHARE_DEFAULTS, url);
}

export function canShare(): boolean {
  return platform().share.available();
}
