// The navigation operations screens use.
import { navigator } from './navigator';

let historyBack: (() => void) | undefined;

/** Set at start-up once the browser's history is bound to the stack. */
export function setHistoryBack(back: () => void): void {
  historyBack = back;
}

/** Opens a screen on top; the target may be relative to the current screen's path. */
export function navigateTo(target: string): void {
  navigator.push(target);
}

/** Closes the top screen. */
export function navigateBack(): void {
  if (historyBack) historyBack();
  else navigator.back();
}

/** Closes every non-tab screen and shows the tab; a query is not carried. */
export function switchTab(target: string): void {
  navigator.switchTab(target);
}

/** Closes every screen and opens the target, with its query, also at a tab. */
export function reLaunch(target: string): void {
  navigator.relaunch(target);
}
