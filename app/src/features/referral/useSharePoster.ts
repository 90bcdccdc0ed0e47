// The share poster's state: the two pictures from "/users/Share" composed on a canvas of the
// window's size on every show, exported 1200 ms later, and saved on request.
import { reactive, ref } from 'vue';
import { referral } from '../../../../contract';
import { NETWORK_TIMEOUT_MS } from '../../core/config';
import { onLoad, onShow, onUnload } from '../../core/lifecycle';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { succeeded, tryCall } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg, successMsg } from '../../core/toast';
import { platform } from '../../platform';
import { drawPoster, EXPORT_AFTER_MS, posterLayout, SAVE_FAILED_TEXT, SAVED_TEXT } from './poster';

export const POSTER_FILE_NAME = 'poster.png';

/**
 * A picture ready to draw. A data: address is one already; any other is downloaded first and
 * drawn from its blob, so the canvas can still be exported.
 */
async function loadPicture(address: string): Promise<HTMLImageElement> {
  const blob = address.startsWith('data:')
    ? null
    : await platform().http.download(address, NETWORK_TIMEOUT_MS);
  const source = blob ? URL.createObjectURL(blob) : address;
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
  } finally {
    if (blob) URL.revokeObjectURL(source);
  }
  return image;
}

/** Both pictures of the poster, or null when the reply or a download failed. */
async function posterPictures() {
  const reply = await tryCall(referral.share, { user_id: readLogin().uid, type: 2 });
  if (!reply || !succeeded(reply)) return null;
  try {
    const [background, qr] = await Promise.all([
      loadPicture(reply.data.bj.image),
      loadPicture(reply.data.image),
    ]);
    return { background, qr };
  } catch {
    return null;
  }
}

export function useSharePoster() {
  const canvas = ref<HTMLCanvasElement | null>(null);
  const size = reactive({ width: 0, height: 0 });
  /** The finished poster's address; "" until it is exported. */
  const posterUrl = ref('');
  let poster: Blob | null = null;
  // Each show composes anew; an earlier show's drawing still on its way is dropped.
  let shows = 0;

  function keep(blob: Blob): void {
    if (posterUrl.value) URL.revokeObjectURL(posterUrl.value);
    poster = blob;
    posterUrl.value = URL.createObjectURL(blob);
  }

  async function exportPoster(show: number, drawn: HTMLCanvasElement): Promise<void> {
    try {
      const blob = await platform().pictures.exportCanvas(drawn);
      if (show === shows) keep(blob);
    } catch {
      // Not exported: no poster, and "保存图片" says so.
    } finally {
      hideLoading();
    }
  }

  async function compose(): Promise<void> {
    const show = ++shows;
    const pictures = await posterPictures();
    const drawn = canvas.value;
    const context = drawn?.getContext('2d');
    if (!pictures || show !== shows || !drawn || !context) return;
    drawn.width = size.width;
    drawn.height = size.height;
    drawPoster(context, posterLayout(size.width, size.height), pictures);
    showLoading(LOADING_TEXTS.loading, { blockTouches: true });
    setTimeout(() => void exportPoster(show, drawn), EXPORT_AFTER_MS);
  }

  onLoad(() => {
    const { windowWidth, windowHeight } = platform().window.size();
    Object.assign(size, { width: windowWidth, height: windowHeight });
  });
  onShow(() => void compose());
  onUnload(() => {
    if (posterUrl.value) URL.revokeObjectURL(posterUrl.value);
  });

  async function save(): Promise<void> {
    if (!poster) return showMsg(SAVE_FAILED_TEXT);
    try {
      await platform().pictures.save(poster, POSTER_FILE_NAME);
    } catch {
      return; // a failed or refused save shows nothing
    }
    successMsg(SAVED_TEXT);
  }

  return { canvas, size, posterUrl, save };
}
