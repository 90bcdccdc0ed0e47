import type { ImagePicker } from '../types';

// Browsers without the input's cancel event give focus back before a late change event, if any.
const CANCEL_FALLBACK_MS = 1000;

export function createWebImagePicker(): ImagePicker {
  return {
    pick({ count }) {
      return new Promise<File[]>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        // Kept in the page but out of sight: some mobile browsers ignore clicks on detached inputs.
        input.style.cssText = 'position:fixed;left:-9999px;opacity:0;';
        let fallback: ReturnType<typeof setTimeout> | undefined;

        const finish = (files: File[]): void => {
          clearTimeout(fallback);
          window.removeEventListener('focus', onFocus);
          input.remove();
          if (files.length) resolve(files.slice(0, Math.max(count, 1)));
          else reject(new Error('no picture was chosen'));
        };
        const onFocus = (): void => {
          fallback = setTimeout(() => finish([]), CANCEL_FALLBACK_MS);
        };

        const chosen = (): void => finish(Array.from(input.files ?? []));
        input.addEventListener('change', chosen, { once: true });
        input.addEventListener('cancel', () => finish([]), { once: true });
        window.addEventListener('focus', onFocus, { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
