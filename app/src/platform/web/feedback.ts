// Styles of the Vant toast and dialog, listed file by file: Vant's own style entries
// (vant/es/*/style) are modules importing CSS inside node_modules, which Vitest hands to Node
// unprocessed, so any test touching feedback would fail to load. Vant's icon font stays out:
// the few marks its components draw are ours (vantIcons.css).
import 'vant/es/style/base.css';
import '../../styles/vantIcons.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import type { Feedback } from '../types';

type Kit = typeof import('./vantFeedback');

let kit: Promise<Kit> | null = null;

/**
 * The toast and dialog code, fetched once: at the guest's first touch or key (most messages
 * answer one, and the fetch then runs while the request it made is out), or at the first
 * message if that comes sooner. A guest who only looks never fetches it.
 */
function feedbackKit(): Promise<Kit> {
  kit ??= import('./vantFeedback');
  return kit;
}

if (typeof window !== 'undefined') {
  const FIRST_ACTS = ['pointerdown', 'keydown'] as const;
  const early = () => {
    for (const act of FIRST_ACTS) window.removeEventListener(act, early, true);
    void feedbackKit();
  };
  for (const act of FIRST_ACTS)
    window.addEventListener(act, early, { capture: true, passive: true });
}

/** Runs `show` with the kit; calls keep their order, as they all wait on the one fetch. */
function withKit(show: (vant: Kit) => unknown): void {
  feedbackKit().then(show, (error: unknown) => console.error(error));
}

/** Toasts, loading overlay and dialogs drawn by Vant. */
export function createWebFeedback(): Feedback {
  // Vant shows one toast at a time, so a toast replaces the loading overlay; hideLoading must
  // then leave that toast alone instead of cutting it short.
  let loadingShown = false;
  return {
    toast({ title, icon, duration }) {
      loadingShown = false;
      withKit((vant) =>
        icon === 'success'
          ? vant.showSuccessToast({ message: title, duration })
          : vant.showToast({ message: title, duration }),
      );
    },
    showLoading(text, options) {
      loadingShown = true;
      const forbidClick = options?.blockTouches ?? false;
      withKit((vant) => vant.showLoadingToast({ message: text, forbidClick, duration: 0 }));
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      withKit((vant) => vant.closeToast());
    },
    async confirm(options) {
      const { title, content, showCancel } = options;
      const vant = await feedbackKit();
      const shared = {
        title,
        message: content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor,
      };
      // Vant rejects when the dialog closes without confirm, e.g. on going back.
      const answer =
        showCancel === false
          ? vant.showDialog(shared)
          : vant.showConfirmDialog({
              ...shared,
              cancelButtonText: options.cancelText ?? '取消',
              cancelButtonColor: options.cancelColor,
            });
      return answer.then(
        () => true,
        () => false,
      );
    },
  };
}
