import type { PictureSaver } from '../types';
import { clickLink } from './clickLink';

// Revoking the URL at once can cancel a download the browser has not started yet.
const REVOKE_AFTER_MS = 60_000;

export function createWebPictures(): PictureSaver {
  return {
    exportCanvas(canvas) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (blob) resolve(blob);
          else reject(new Error('the canvas could not be exported'));
        }, 'image/png');
      });
    },
    async save(picture, fileName) {
      const url = URL.createObjectURL(picture);
      clickLink(url, fileName);
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
  };
}
