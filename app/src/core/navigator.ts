import { shallowReactive } from 'vue';
import { ENTRY_PATH, findScreen, type ScreenEntry } from './registry';
import { resolveTarget, type Query, type Target } from './route';
import { createInstance, runHooks, type ScreenInstance } from './screenInstance';

/**
 * The screen stack. Tab screens are made once and live until a relaunch; other
 * screens are pushed above the current tab (or above the screen a relaunch
 * opened) and closed by back, a tab switch or a relaunch. Screens below the top
 * stay mounted and keep their state.
 */
export interface StackState {
  /** Bottom to top; the first may be a tab screen. */
  stack: ScreenInstance[];
  /** Every tab screen made so far, shown or not. */
  tabs: ScreenInstance[];
}

export type StackChange =
  { kind: 'push'; top: ScreenInstance } | { kind: 'back' } | { kind: 'reset'; top: ScreenInstance };

export class Navigator {
  readonly state: StackState = shallowReactive({ stack: [], tabs: [] });
  /** Told of every change, to keep the browser's history in step. */
  onChange: (change: StackChange) => void = () => undefined;

  get top(): ScreenInstance | undefined {
    return this.state.stack[this.state.stack.length - 1];
  }

  get depth(): number {
    return this.state.stack.length;
  }

  /** Resolves a target relative to the top screen's path. */
  resolve(target: string): Target {
    return resolveTarget(this.top?.path ?? ENTRY_PATH, target);
  }

  /** Opens the first screen; an unknown path opens the entry screen. */
  start(target: Target): ScreenInstance {
    const entry = findScreen(target.path);
    const opened = entry ?? findScreen(ENTRY_PATH)!;
    return this.reset(opened, entry ? target.query : {}, false);
  }

  push(target: string): void {
    const { path, query } = this.resolve(target);
    const entry = findScreen(path);
    if (!entry) return void console.warn(`no screen at ${path}`);
    if (entry.tab) return this.switchTab(`/${path}`);
    this.hideTop();
    const instance = createInstance(entry, query);
    this.state.stack = [...this.state.stack, instance];
    this.showTop();
    this.onChange({ kind: 'push', top: instance });
  }

  /** Closes every non-tab screen and shows the tab; a query is not carried. */
  switchTab(target: string): void {
    const { path } = this.resolve(target);
    const entry = findScreen(path);
    if (!entry?.tab) return void console.warn(`${path} is not a tab`);
    this.hideTop();
    this.closeAbove(0, (instance) => !instance.entry.tab);
    const existing = this.state.tabs.find((tab) => tab.path === entry.path);
    const tab = existing ?? createInstance(entry, {});
    if (!existing) this.state.tabs = [...this.state.tabs, tab];
    this.state.stack = [tab];
    this.showTop();
    this.onChange({ kind: 'reset', top: tab });
  }

  /** Closes every screen, the tabs too, and opens the target with its query. */
  relaunch(target: string): void {
    const { path, query } = this.resolve(target);
    const entry = findScreen(path);
    if (!entry) return void console.warn(`no screen at ${path}`);
    this.reset(entry, query, true);
  }

  /** Closes the top screen; at the bottom there is nothing to go back to. */
  back(): boolean {
    if (this.state.stack.length <= 1) return false;
    const top = this.top!;
    this.hideTop();
    this.state.stack = this.state.stack.slice(0, -1);
    this.close(top);
    this.showTop();
    this.onChange({ kind: 'back' });
    return true;
  }

  private reset(entry: ScreenEntry, query: Query, notify: boolean): ScreenInstance {
    this.hideTop();
    const open = [...this.state.stack].reverse();
    const tabs = this.state.tabs.filter((tab) => !open.includes(tab));
    [...open, ...tabs].forEach((instance) => this.close(instance));
    const instance = createInstance(entry, query);
    this.state.stack = [instance];
    this.state.tabs = entry.tab ? [instance] : [];
    this.showTop();
    if (notify) this.onChange({ kind: 'reset', top: instance });
    return instance;
  }

  private closeAbove(index: number, shouldClose: (instance: ScreenInstance) => boolean): void {
    const closing = this.state.stack.slice(index).filter(shouldClose).reverse();
    closing.forEach((instance) => this.close(instance));
  }

  private close(instance: ScreenInstance): void {
    instance.visible = false;
    if (instance.loaded) runHooks(instance, 'unload');
  }

  private hideTop(): void {
    const top = this.top;
    if (!top?.visible) return;
    top.visible = false;
    if (top.loaded) runHooks(top, 'hide');
  }

  private showTop(): void {
    const top = this.top;
    if (!top) return;
    top.visible = true;
    // A screen not mounted yet runs its on-open and on-show steps once it is.
    if (top.loaded) runHooks(top, 'show');
  }

  /** Called by a screen's frame once its component is mounted. */
  mounted(instance: ScreenInstance): void {
    if (instance.loaded) return;
    instance.loaded = true;
    runHooks(instance, 'load', instance.query);
    if (instance.visible) runHooks(instance, 'show');
  }

  isOpen(instance: ScreenInstance): boolean {
    return this.state.stack.includes(instance) || this.state.tabs.includes(instance);
  }
}

export const navigator = new Navigator();
