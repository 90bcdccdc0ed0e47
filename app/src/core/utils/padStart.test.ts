/*
 * Tests the fallback twice: called directly, side by side with the built-in method, and as
 * installed on String.prototype when the module loads. The second part changes a global, so it has
 * to put the original back.
 */
import { describe, expect, it, vi } from 'vitest';
import { padStartFallback } from './padStart';

describe('padStartFallback', () => {
  // In the second row 7 characters are missing: "12" is repeated 4 times and cut to "1212121".
  it.each<[string, number, string | undefined, string]>([
    ['5', 3, '0', '005'],
    ['abc', 10, '12', '1212121abc'],
    ['abc', 6, undefined, '   abc'],
    ['abc', 2, '0', 'abc'],
    ['abc', 5, '', 'abc'],
    ['', 2, 'xyz', 'xy'],
  ])('pads %j to %i with %j', (text, length, fill, result) => {
    expect(padStartFallback(text, length, fill)).toBe(result);
    // Same answers as the built-in one it stands in for.
    expect(text.padStart(length, fill)).toBe(result);
  });

  it('refuses a fill that is not text', () => {
    // Kept out of the table because the built-in method would turn 0 into "0" instead of throwing.
    expect(() => padStartFallback('5', 3, 0)).toThrow(new TypeError('fillString must be String'));
  });
});

describe('installing on load', () => {
  async function loadFresh(): Promise<void> {
    // The import at the top has already run the module; without clearing the module cache this
    // import would not run the installation again.
    vi.resetModules();
    await import('./padStart');
  }

  it('leaves a built-in padStart alone', async () => {
    const builtIn = String.prototype.padStart;
    await loadFresh();
    expect(String.prototype.padStart).toBe(builtIn);
  });

  it('installs the fallback where padStart is missing', async () => {
    // The whole descriptor is saved, not just the function, so restoring also brings back its
    // flags, such as being non-enumerable.
    const builtIn = Object.getOwnPropertyDescriptor(String.prototype, 'padStart');
    Reflect.deleteProperty(String.prototype, 'padStart');
    try {
      await loadFresh();
      expect('7'.padStart(3, '0')).toBe('007');
      // Only the fallback is strict about the fill.
      expect(() => '7'.padStart(3, 0 as unknown as string)).toThrow(TypeError);
    } finally {
      if (builtIn) Object.defineProperty(String.prototype, 'padStart', builtIn);
    }
  });
});
