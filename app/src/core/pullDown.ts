import { reactive } from 'vue';
import { navigator } from './navigator';

/** Keys of the screens whose pull-down refresh indicator shows. */
export const refreshing = reactive(new Set<number>());

/** Ends the top screen's pull-down refresh. */
export function stopPullDownRefresh(): void {
  const top = navigator.top;
  if (top) refreshing.delete(top.key);
}
