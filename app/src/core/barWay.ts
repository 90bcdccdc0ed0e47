// Which way a title bar offers off the screen: back down the stack, or home when the screen
// is alone in it (opened by a deep link or a reload), where the browser's back leaves the app.
import { computed } from 'vue';
import { navigateBack, reLaunch } from './navigation';
import { navigator } from './navigator';
import { ENTRY_PATH } from './registry';

export type BarWay = 'back' | 'home' | 'none';

export function barWay(stack: readonly { entry: { tab?: boolean } }[]): BarWay {
  if (stack.length > 1) return 'back';
  const only = stack[0];
  return only && !only.entry.tab ? 'home' : 'none';
}

/** The home tab, opened anew. */
export function goHome(): void {
  reLaunch(`/${ENTRY_PATH}`);
}

/** The way off, for a screen that draws its own title bar. */
export function useBarWay() {
  const way = computed(() => barWay(navigator.state.stack));
  return {
    canGoBack: computed(() => way.value === 'back'),
    canGoHome: computed(() => way.value === 'home'),
    goBack: navigateBack,
    goHome,
  };
}
