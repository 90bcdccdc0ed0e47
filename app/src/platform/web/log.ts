/*
 * Sends each debug line unchanged to the browser's console.
 */
import type { DebugLog } from '../types';

export function createWebLog(): DebugLog {
  return { log: (line) => console.log(line) };
}
