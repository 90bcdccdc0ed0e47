// The share poster's drawing: where the background, the QR code and the line go on a canvas
// of the window's size, and the drawing itself on any 2D context.

export const POSTER_LINE = '微信扫一扫成为推广大使';
export const POSTER_LINE_COLOUR = '#FFFFFF';
export const POSTER_FONT_SIZE = 20;
export const QR_SIZE = 150;
/** From putting the drawing on the canvas to exporting it. */
export const EXPORT_AFTER_MS = 1200;
export const SAVE_FAILED_TEXT = '保存错误！';
export const SAVED_TEXT = '保存成功';

export interface PosterLayout {
  width: number;
  height: number;
  qr: { x: number; y: number; size: number };
  /** The line is centred on `x`, its baseline at `y`. */
  line: { x: number; y: number };
}

/** The QR code centred across, its top 50 above a third of the height; the line 50 below it. */
export function posterLayout(width: number, height: number): PosterLayout {
  const third = height / 3;
  return {
    width,
    height,
    qr: { x: width / 2 - QR_SIZE / 2, y: third - 50, size: QR_SIZE },
    line: { x: width / 2, y: third + 150 },
  };
}

/** What the drawing needs of a canvas's 2D context. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillText' | 'clearRect' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>;

type Picture = CanvasImageSource;

export function drawPoster(
  context: PosterContext,
  layout: PosterLayout,
  pictures: { background: Picture; qr: Picture },
): void {
  const { width, height, qr, line } = layout;
  context.clearRect(0, 0, width, height);
  context.drawImage(pictures.background, 0, 0, width, height);
  context.drawImage(pictures.qr, qr.x, qr.y, qr.size, qr.size);
  context.fillStyle = POSTER_LINE_COLOUR;
  context.font = `${POSTER_FONT_SIZE}px sans-serif`;
  context.textAlign = 'center';
  // The canvas's default baseline, as the layout's figures assume.
  context.textBaseline = 'alphabetic';
  context.fillText(POSTER_LINE, line.x, line.y);
}
