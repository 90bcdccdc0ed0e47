import type { Navigator } from './navigator';
import { targetUrl } from './route';

/** What this app keeps in each history entry. */
interface EntryState {
  qilan: true;
  /** Position since the app's first entry. */
  index: number;
  /** Changes at every tab switch and relaunch: older entries belong to closed stacks. */
  stack: number;
  /** Screens above the bottom of the stack. */
  depth: number;
}

function isEntry(value: unknown): value is EntryState {
  return typeof value === 'object' && value !== null && (value as EntryState).qilan === true;
}

/**
 * Keeps the browser's history in step with the screen stack: the phone's back
 * is back, back at the bottom of the stack leaves the app, and the address bar
 * always holds the top screen's deep link.
 */
export function bindHistory(nav: Navigator, win: Window = window): { back(): void } {
  let current: EntryState = { qilan: true, index: 0, stack: 0, depth: 0 };
  let stackCounter = 0;
  const urlOfTop = () => (nav.top ? targetUrl(nav.top) : '/');
  win.history.replaceState(current, '', urlOfTop());

  nav.onChange = (change) => {
    if (change.kind === 'back') return; // popstate already moved the history
    const depth = change.kind === 'push' ? current.depth + 1 : 0;
    const stack = change.kind === 'push' ? current.stack : ++stackCounter;
    current = { qilan: true, index: current.index + 1, stack, depth };
    win.history.pushState(current, '', urlOfTop());
  };

  win.addEventListener('popstate', (event) => {
    const state: unknown = event.state;
    if (!isEntry(state)) return;
    const backOneScreen = state.stack === current.stack && state.depth === current.depth - 1;
    if (backOneScreen) {
      current = state;
      nav.back();
      return;
    }
    if (state.index < current.index) {
      // Back from the bottom of the stack: leave the app, past all of its entries.
      win.history.go(-(state.index + 1));
      return;
    }
    // Forward again to a screen that was closed: open it anew.
    current = state;
    const { pathname, search } = win.location;
    const target = `${pathname}${search}`;
    const onChange = nav.onChange;
    nav.onChange = () => undefined;
    if (state.depth === 0) nav.relaunch(target);
    else nav.push(target);
    nav.onChange = onChange;
  });

  return {
    /** The app's own back: through the history, so that both stay in step. */
    back() {
      if (nav.depth > 1) win.history.back();
    },
  };
}
