// One debounce timer and one throttle flag for the whole app: a tap anywhere cancels or
// blocks a pending one from any other screen, so a double tap across buttons acts once.

let debounceTimer: ReturnType<typeof setTimeout> | undefined;
let throttleBusy = false;

/**
 * Runs the action once a burst of calls is over (the last call wins), or with `leading` at
 * the first call of the burst only.
 */
export function debounce(action: () => unknown, delay = 500, leading = false): void {
  const burstRunning = debounceTimer !== undefined;
  clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined;
    if (!leading) action();
  }, delay);
  if (leading && !burstRunning) action();
}

/** Runs at most one action per delay; calls while busy are dropped. */
export function throttle(action: () => unknown, delay = 500, leading = true): void {
  if (throttleBusy) return;
  throttleBusy = true;
  setTimeout(() => {
    throttleBusy = false;
    if (!leading) action();
  }, delay);
  if (leading) action();
}
