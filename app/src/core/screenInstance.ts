import type { ScreenEntry } from './registry';
import type { Query } from './route';

export type Hook = (...args: never[]) => unknown;

export interface ScreenHooks {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  reachBottom: (() => void)[];
  pullDownRefresh: (() => void)[];
}

/** One open screen: its route, its query and the lifecycle steps its component registered. */
export interface ScreenInstance {
  key: number;
  path: string;
  query: Query;
  entry: ScreenEntry;
  hooks: ScreenHooks;
  /** Set once the component is mounted and its on-open step ran. */
  loaded: boolean;
  /** Shown on top right now. */
  visible: boolean;
}

let nextKey = 1;

export function createInstance(entry: ScreenEntry, query: Query): ScreenInstance {
  return {
    key: nextKey++,
    path: entry.path,
    query,
    entry,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    loaded: false,
    visible: false,
  };
}

export function runHooks<K extends keyof ScreenHooks>(
  instance: ScreenInstance,
  kind: K,
  ...args: Parameters<ScreenHooks[K][number]>
): void {
  for (const hook of instance.hooks[kind]) {
    try {
      (hook as (...a: unknown[]) => void)(...args);
    } catch (error) {
      console.error(`${instance.path} ${kind} failed`, error);
    }
  }
}
