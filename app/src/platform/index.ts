import type { Platform } from './types';

export type * from './types';
export { TransportError } from './types';

let current: Platform | undefined;

/** Installs the platform in use: the web one at start-up, fakes in unit tests. */
export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
