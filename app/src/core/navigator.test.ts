/*
 * Checks the screen stack by the order of lifecycle steps as well as by the screens left open. No
 * component is rendered: mountAll plays the part of the screen frames, adding logging hooks and
 * reporting new instances as mounted. It has to follow each navigation that makes a screen, since
 * a screen not yet mounted runs no hooks. Every test starts on the home tab with its opening steps
 * already logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import type { ScreenInstance } from './screenInstance';

// Records the lifecycle steps of every screen as "path:step".
let log: string[];
let nav: Navigator;

function mountAll() {
  for (const instance of [...nav.state.tabs, ...nav.state.stack]) {
    // A tab on top stands in both lists; the first visit marks it loaded, so the second does not
    // add its hooks again.
    if (instance.loaded) continue;
    const name = instance.path.replace('pages/', '');
    instance.hooks.load.push((q) => log.push(`${name}:load${JSON.stringify(q)}`));
    for (const step of ['show', 'hide', 'unload'] as const) {
      instance.hooks[step].push(() => log.push(`${name}:${step}`));
    }
    // Comes after the hooks are added, because mounted runs load, and show for a visible screen,
    // at once.
    nav.mounted(instance);
  }
}

const paths = () => nav.state.stack.map((s: ScreenInstance) => s.path);

beforeEach(() => {
  log = [];
  nav = new Navigator();
  nav.start({ path: 'pages/index/index', query: {} });
  mountAll();
});

describe('screen stack', () => {
  it('pushes on top, keeps the screen below, and shows it again on back without reopening it', () => {
    nav.push('/pages/index/details?oid=3');
    mountAll();
    const details = nav.top!;
    nav.push('./order?is_id=2&id=3');
    mountAll();
    expect(paths()).toEqual(['pages/index/index', 'pages/index/details', 'pages/index/order']);
    log = [];
    expect(nav.back()).toBe(true);
    expect(nav.top).toBe(details);
    expect(log).toEqual(['index/order:hide', 'index/order:unload', 'index/details:show']);
  });

  it('does nothing on back at the bottom', () => {
    expect(nav.back()).toBe(false);
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('makes a tab screen once and closes the other screens on a tab switch, without a query', () => {
    const home = nav.top!;
    nav.switchTab('/pages/my/my');
    mountAll();
    nav.push('/pages/my/news?text=1');
    mountAll();
    log = [];
    nav.switchTab('/pages/index/index?ignored=1');
    mountAll();
    expect(nav.top).toBe(home);
    expect(paths()).toEqual(['pages/index/index']);
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/index/index', 'pages/my/my']);
    // The my tab logs nothing: it was hidden when news opened above it, and a tab switch does not
    // unload tabs. Home shows without a second load because its instance is reused.
    expect(log).toEqual(['my/news:hide', 'my/news:unload', 'index/index:show']);
  });

  it('opens a tab through push as a tab switch', () => {
    nav.push('/pages/orderform/orderform?show=1');
    mountAll();
    // push hands only the path on to switchTab, so show=1 is lost.
    expect(nav.top!.query).toEqual({});
    expect(nav.state.tabs).toHaveLength(2);
  });

  it('relaunches with a query, also at a tab, closing every screen and tab', () => {
    nav.switchTab('/pages/my/my');
    mountAll();
    nav.push('/pages/my/news');
    mountAll();
    log = [];
    nav.relaunch('/pages/orderform/orderform?show=0');
    mountAll();
    expect(paths()).toEqual(['pages/orderform/orderform']);
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/orderform/orderform']);
    // The stack closes from the top down, then the tabs outside it: news, my, index. Only news was
    // visible, so only it logs a hide. The new screen's load and show wait for mountAll.
    expect(log).toEqual([
      'my/news:hide',
      'my/news:unload',
      'my/my:unload',
      'index/index:unload',
      'orderform/orderform:load{"show":"0"}',
      'orderform/orderform:show',
    ]);
  });

  it('relaunches at a screen that is not a tab, with nothing below', () => {
    nav.relaunch('/pages/login');
    mountAll();
    expect(paths()).toEqual(['pages/login']);
    expect(nav.state.tabs).toEqual([]);
  });

  it('opens the entry screen for an unknown deep link', () => {
    const fresh = new Navigator();
    fresh.start({ path: 'pages/nowhere', query: { a: '1' } });
    expect(fresh.top!.path).toBe('pages/index/index');
    // The query was meant for the unknown path, so the entry screen does not receive it.
    expect(fresh.top!.query).toEqual({});
  });
});
