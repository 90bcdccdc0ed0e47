/*
 * Runs the key-value storage over four kinds of backing: a working localStorage, one that refuses
 * writes, one whose methods all throw, and none at all. Whatever the backing does, a value that
 * was set must read back through the same storage object, and a removed one must read as an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

/** A localStorage as in private mode or over quota: every write throws. */
function refusingStorage(): Storage {
  const real = new Map<string, string>([['kept', 'from before']]);
  return {
    get length() {
      return real.size;
    },
    key: () => null,
    clear: () => undefined,
    getItem: (key) => real.get(key) ?? null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
    removeItem: (key) => void real.delete(key),
  };
}

/** A localStorage that throws on any use. */
const brokenStorage = new Proxy({} as Storage, {
  // Every property read yields a function that throws when called, so getItem, setItem and
  // removeItem all fail without being listed.
  get: () => () => {
    throw new DOMException('denied', 'SecurityError');
  },
});

describe('createWebStorage', () => {
  it('writes through to localStorage; a missing key reads ""', () => {
    localStorage.clear();
    const storage = createWebStorage(localStorage);
    expect(storage.get('token')).toBe('');
    storage.set('token', 'abc');
    expect(localStorage.getItem('token')).toBe('abc');
    storage.remove('token');
    expect(storage.get('token')).toBe('');
  });

  it.each([
    ['refuses writes', refusingStorage()],
    ['throws on any use', brokenStorage],
    ['is missing', undefined],
  ])('keeps values in memory when localStorage %s', (_, backing) => {
    const storage = createWebStorage(backing);
    storage.set('token', 'abc');
    expect(storage.get('token')).toBe('abc');
    storage.remove('token');
    expect(storage.get('token')).toBe('');
  });

  it('still reads what a refusing localStorage already holds', () => {
    const storage = createWebStorage(refusingStorage());
    expect(storage.get('kept')).toBe('from before');
    storage.set('kept', 'new');
    // The backing still answers 'from before' for this key, so this holds only while memory is
    // looked up first.
    expect(storage.get('kept')).toBe('new');
  });
});
