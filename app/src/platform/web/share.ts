/*
 * Opens the browser's share menu with a record's title and address. Callers can ask first whether
 * there is such a menu; sharing without one rejects.
 */
import type { Share } from '../types';

export function createWebShare(): Share {
  return {
    available: () => typeof navigator.share === 'function',
    async share(record, absoluteUrl) {
      if (typeof navigator.share !== 'function') throw new Error('sharing not available');
      try {
        await navigator.share({ title: record.title, url: absoluteUrl });
      } catch (error) {
        // The guest closing the share menu is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
