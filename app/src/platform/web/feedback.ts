import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant';
import './vantStyles';
import type { Feedback } from '../types';

/** Toasts, loading overlay and dialogs drawn by Vant. */
export function createWebFeedback(): Feedback {
  // Vant shows one toast at a time, so a toast replaces the loading overlay; hideLoading must
  // then leave that toast alone instead of cutting it short.
  let loadingShown = false;
  return {
    toast({ title, icon, duration }) {
      loadingShown = false;
      if (icon === 'success') showSuccessToast({ message: title, duration });
      else showToast({ message: title, duration });
    },
    showLoading(text, options) {
      loadingShown = true;
      showLoadingToast({ message: text, forbidClick: options?.blockTouches ?? false, duration: 0 });
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
    async confirm(options) {
      const { title, content, showCancel } = options;
      const shared = {
        title,
        message: content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor,
      };
      // Vant rejects when the dialog closes without confirm, e.g. on going back.
      const answer =
        showCancel === false
          ? showDialog(shared)
          : showConfirmDialog({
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
