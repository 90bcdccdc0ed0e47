import { navigator } from './navigator';
import { showMsg } from './toast';

export const NOT_LOGGED_IN_TEXT = '您还没有登录，请先登录！';
export const LOGIN_REDIRECT_MS = 1000;

/**
 * The login guard: true when `uid` (as the screen read it) is there; otherwise
 * the toast, and the stack restarts at the login screen a second later.
 */
export function requireLogin(uid: string): boolean {
  if (uid) return true;
  showMsg(NOT_LOGGED_IN_TEXT);
  setTimeout(() => navigator.relaunch('/pages/login'), LOGIN_REDIRECT_MS);
  return false;
}
