import type { KeyValueStorage } from '../types';

/**
 * Key-value storage over the browser's localStorage. Private modes and full quotas make it
 * throw; a value that cannot be written is then kept in memory for the rest of the visit.
 */
export function createWebStorage(backing: Storage | undefined): KeyValueStorage {
  // Values that did not reach the backing storage; they win over what it holds.
  const memory = new Map<string, string>();
  return {
    get(key) {
      const kept = memory.get(key);
      if (kept !== undefined) return kept;
      try {
        return backing?.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set(key, value) {
      try {
        if (!backing) throw new Error('no localStorage');
        backing.setItem(key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        // Nothing was stored there that could be read back.
      }
    },
  };
}

/** The page's localStorage, or undefined where merely touching it throws. */
export function pageLocalStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
