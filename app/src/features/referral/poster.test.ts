/*
 * Checks the poster's geometry for several window sizes, then the exact sequence of canvas calls
 * made from one layout. A recording object takes the place of the 2D context.
 */
import { describe, expect, it } from 'vitest';
import { drawPoster, posterLayout, type PosterContext } from './poster';

describe('the poster layout', () => {
  it.each([
    // width, height, QR x, QR y, line x, line baseline
    [375, 667, 112.5, 172.33, 187.5, 372.33],
    [414, 896, 132, 248.67, 207, 448.67],
    [320, 480, 85, 110, 160, 310],
  ])('on %i×%i puts the QR at %f, %f and the line on %f at %f', (w, h, qx, qy, lx, ly) => {
    // For 375×667 a third of the height is 222.33, so the QR code starts at 172.33 and the line's
    // baseline is at 372.33; across, 187.5 minus half of 150 gives 112.5.
    const layout = posterLayout(w, h);
    expect(layout.qr.x).toBeCloseTo(qx, 2);
    expect(layout.qr.y).toBeCloseTo(qy, 2);
    expect(layout.qr.size).toBe(150);
    expect(layout.line.x).toBeCloseTo(lx, 2);
    expect(layout.line.y).toBeCloseTo(ly, 2);
  });
});

describe('drawing the poster', () => {
  it('stretches the background, then draws the QR code and the white line', () => {
    const steps: unknown[][] = [];
    const pen = { fillStyle: '', font: '', textAlign: 'start', textBaseline: 'top' };
    // `Object.assign` returns `pen` itself, so the styles set on the context are the ones
    // `fillText` records at the moment the line is drawn.
    const context = Object.assign(pen, {
      clearRect: (...args: unknown[]) => void steps.push(['clear', ...args]),
      drawImage: (...args: unknown[]) => void steps.push(['image', ...args]),
      fillText: (...args: unknown[]) =>
        void steps.push([
          'text',
          ...args,
          pen.fillStyle,
          pen.font,
          pen.textAlign,
          pen.textBaseline,
        ]),
    }) as unknown as PosterContext;
    const background = { name: 'background' } as unknown as CanvasImageSource;
    const qr = { name: 'qr' } as unknown as CanvasImageSource;
    drawPoster(context, posterLayout(375, 667), { background, qr });
    // Order matters: a background drawn later would cover the code and the line.
    expect(steps).toEqual([
      ['clear', 0, 0, 375, 667],
      ['image', background, 0, 0, 375, 667],
      ['image', qr, 112.5, 667 / 3 - 50, 150, 150],
      [
        'text',
        '微信扫一扫成为推广大使',
        187.5,
        667 / 3 + 150,
        '#FFFFFF',
        '20px sans-serif',
        'center',
        'alphabetic',
      ],
    ]);
  });
});
