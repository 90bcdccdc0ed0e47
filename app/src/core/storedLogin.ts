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
