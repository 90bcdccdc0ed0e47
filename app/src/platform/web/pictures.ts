import type { PictureSaver } from '../types';
import { clickLink } from './clickLink';

// Revoking the URL at once can cancel a download the browser has not started yet.
const REVOKE_AFTER_MS = 60_000;

/** Where the browser can share files (phones mostly), its share sheet saves to the album. */
function canShareFile(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

function download(picture: Blob, fileName: string): void {
  const url = URL.createObjectURL(picture);
  clickLink(url, fileName);
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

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
      const file = new File([picture], fileName, { type: picture.type || 'image/png' });
      // A closed share sheet rejects: the picture was not saved.
      if (canShareFile(file)) return navigator.share({ files: [file] });
      download(picture, fileName);
    },
  };
}
