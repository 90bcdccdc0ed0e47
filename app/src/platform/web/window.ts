import type { WindowInfo } from '../types';

/** On a desktop the app is drawn in a column no wider than a large phone. */
export const APP_COLUMN_MAX_WIDTH = 500;

export function createWebWindow(): WindowInfo {
  return {
    size: () => ({
      windowWidth: Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH),
      windowHeight: window.innerHeight,
    }),
  };
}
