/*
 * Checks the two ways a picture leaves the browser: through the share sheet when the browser says
 * it can share the file, and through a download link otherwise. Each case replaces the `navigator`
 * global to choose the branch, and the original comes back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPictures } from './pictures';

const picture = new Blob(['png'], { type: 'image/png' });

afterEach(() => vi.unstubAllGlobals());

describe('saving a picture in a browser', () => {
  it('hands it to the share sheet where files can be shared', async () => {
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      // `void` drops the array length that `push` returns, so the stub resolves to undefined as
      // the real `share` does.
      share: async (data: ShareData) => void shared.push(data),
    });
    await createWebPictures().save(picture, 'poster.png');
    expect(shared.map((d) => d.files?.map((f) => [f.name, f.type]))).toEqual([
      [['poster.png', 'image/png']],
    ]);
  });

  it('fails when the guest closes the share sheet', async () => {
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    await expect(createWebPictures().save(picture, 'poster.png')).rejects.toThrow('closed');
  });

  it('downloads it under its name elsewhere', async () => {
    vi.stubGlobal('navigator', {});
    const clicked: [string, string][] = [];
    // A plain function, not an arrow, since the clicked anchor arrives as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The rest of a blob URL is a generated id, so just the five characters of its scheme are
      // compared.
      clicked.push([this.href.slice(0, 5), this.download]);
    });
    await createWebPictures().save(picture, 'poster.png');
    click.mockRestore();
    expect(clicked).toEqual([['blob:', 'poster.png']]);
  });
});
