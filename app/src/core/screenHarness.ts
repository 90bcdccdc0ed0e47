// For the tests of screens' composables: a screen's composable run as the navigator makes a
// screen, with its lifecycle at hand.
import { createApp } from 'vue';
import { SCREEN_KEY } from './lifecycle';
import { findScreen } from './registry';
import type { Query } from './route';
import { createInstance, runHooks } from './screenInstance';

/**
 * Makes the registered screen at `path`, runs `composable` inside it, then its on-open step
 * and, unless `show` is false, its first show.
 */
export function runScreen<T>(
  path: string,
  composable: () => T,
  query: Query = {},
  { show = true } = {},
) {
  const route = findScreen(path);
  if (!route) throw new Error(`no screen at ${path}`);
  const instance = createInstance(route, query);
  const app = createApp({});
  app.provide(SCREEN_KEY, instance);
  const screen = app.runWithContext(composable);
  runHooks(instance, 'load', query);
  if (show) runHooks(instance, 'show');
  return { screen, instance };
}
