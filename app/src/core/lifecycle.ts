import { inject, type InjectionKey } from 'vue';
import type { Query } from './route';
import type { ScreenHooks, ScreenInstance } from './screenInstance';

export const SCREEN_KEY: InjectionKey<ScreenInstance> = Symbol('screen');

/** The screen the calling component belongs to. */
export function useScreen(): ScreenInstance {
  const screen = inject(SCREEN_KEY);
  if (!screen) throw new Error('used outside a screen');
  return screen;
}

function register<K extends keyof ScreenHooks>(kind: K, hook: ScreenHooks[K][number]): void {
  (useScreen().hooks[kind] as ScreenHooks[K][number][]).push(hook);
}

/** Runs once when the screen opens, with its query (every value text). */
export const onLoad = (hook: (query: Query) => void) => register('load', hook);
/** Runs when the screen comes on top: after opening, and again after the screen above closes. */
export const onShow = (hook: () => void) => register('show', hook);
export const onHide = (hook: () => void) => register('hide', hook);
/** Runs when the screen closes. */
export const onUnload = (hook: () => void) => register('unload', hook);
/** The guest scrolled to the bottom of the top screen. */
export const onReachBottom = (hook: () => void) => register('reachBottom', hook);
/** The guest pulled the screen down (only screens registered with pull-down refresh). */
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook);
