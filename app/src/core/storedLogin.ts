import { platform } from '../platform';

/** Keys kept on the device. */
export const STORAGE_KEYS = { uid: 'uid', key: 'key', img: 'img' } as const;

export interface StoredLogin {
  uid: string;
  key: string;
}

/** The login as stored; empty texts without one. */
export function readLogin(): StoredLogin {
  const { storage } = platform();
  return { uid: storage.get(STORAGE_KEYS.uid), key: storage.get(STORAGE_KEYS.key) };
}

/** Keeps the login of a login reply's `data.userinfo`. */
export function saveLogin(userinfo: { user_id: number | string; token: string }): void {
  const { storage } = platform();
  storage.set(STORAGE_KEYS.uid, String(userinfo.user_id));
  storage.set(STORAGE_KEYS.key, userinfo.token);
}

/** Log-out: the login goes, the member tab's background choice ("img") stays. */
export function clearLogin(): void {
  const { storage } = platform();
  storage.remove(STORAGE_KEYS.uid);
  storage.remove(STORAGE_KEYS.key);
}

/** Keys the server turned away while the app ran. */
const endedKeys = new Set<string>();

/**
 * The server no longer knows the login a call carried (expired, logged out elsewhere, ended by
 * a newer one): it goes, unless a new login was stored while the call was on its way.
 */
export function forgetEndedLogin(sentKey: string): void {
  if (!sentKey) return;
  endedKeys.add(sentKey);
  if (readLogin().key === sentKey) clearLogin();
}

/** Whether the server turned this login away; a screen made with it then reads as logged out. */
export function loginEnded(key: string): boolean {
  return endedKeys.has(key);
}
