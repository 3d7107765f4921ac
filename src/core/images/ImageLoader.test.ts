/*
 * Checks how a display size is worked out and how the loader shares, keeps and refuses images. The
 * size cases call scaledSize directly. The loader cases each build a fresh loader over in-memory
 * files and transport, load sample pictures through it, then read what the presenter and the
 * transport recorded. The order of loads and releases matters there, since it decides which entry
 * is dropped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/memoryFileStore';
import { RecordingImagePresenter } from '../../platform/image/recordingImagePresenter';
import { ImageLoader, scaledSize } from './ImageLoader';
import { testCache } from './testing';

const sample = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '../../../devserver/images', name)));

function loaderWith(keepUnused = 60) {
  const { cache, http } = testCache();
  const served: Record<string, Uint8Array> = {
    'https://img.example.com/landscape.jpg': sample('landscape.jpg'),
    'https://img.example.com/thumb.jpg': sample('thumb.jpg'),
    'https://img.example.com/small.gif': sample('small.gif'),
    'https://img.example.com/page.html': new TextEncoder().encode('<html></html>'),
  };
  // An unknown address also gets status 200, with an empty body. The HTML page arrives as a
  // success too, so its bytes have to show that it is no image.
  http.handler = (request) => ({ status: 200, body: served[request.url] ?? new Uint8Array() });
  const presenter = new RecordingImagePresenter();
  const files = new MemoryFileStore();
  return { loader: new ImageLoader(cache, presenter, files, keepUnused), presenter, http, files };
}

describe('the size an image is shown at', () => {
  // Each row holds a title, the natural size, the bounds and the expected result, where null means
  // no scaling. A free side puts no limit on the scale: 1170 / 4000 = 0.2925, and 3000 * 0.2925 =
  // 877.5 rounds to 878. The 850 box gives 0.85, not below the 0.8 threshold, hence null. Covering
  // takes the larger ratio: of 0.1 and 0.16 it picks 0.16, giving 256x160.
  it.each([
    [
      'a photo wider than the box',
      { width: 4000, height: 3000 },
      { width: 1170, height: null },
      { width: 1170, height: 878 },
    ],
    [
      'a tall image in a bounded box',
      { width: 720, height: 1280 },
      { width: 1170, height: 600 },
      { width: 338, height: 600 },
    ],
    [
      'an image that already fits',
      { width: 800, height: 600 },
      { width: 1170, height: null },
      null,
    ],
    [
      'an image hardly larger than the box',
      { width: 1000, height: 1000 },
      { width: 850, height: 850 },
      null,
    ],
    ['a box without bounds', { width: 4000, height: 3000 }, { width: null, height: null }, null],
    [
      'a landscape photo covering a square',
      { width: 1600, height: 1000 },
      { width: 160, height: 160, cover: true },
      { width: 256, height: 160 },
    ],
    [
      'a tall image covering a square',
      { width: 720, height: 1280 },
      { width: 160, height: 160, cover: true },
      { width: 160, height: 284 },
    ],
    [
      'a cover with one free side',
      { width: 1600, height: 1000 },
      { width: 400, height: null, cover: true },
      { width: 400, height: 250 },
    ],
    ['an image of no size', { width: 0, height: 0 }, { width: 300, height: 300 }, null],
  ])('%s', (_, natural, bounds, expected) => {
    expect(scaledSize(natural, bounds)).toEqual(expected);
  });
});

describe('the image loader', () => {
  it('scales a large photo to the device pixels of its box and keeps a GIF as it is', async () => {
    const { loader, presenter } = loaderWith();
    const photo = await loader.load({
      url: 'https://img.example.com/landscape.jpg',
      width: 1170,
      height: null,
    });
    expect(photo.image).toMatchObject({
      naturalWidth: 1600,
      naturalHeight: 1000,
      mimeType: 'image/jpeg',
    });
    const gif = await loader.load({
      url: 'https://img.example.com/small.gif',
      width: 60,
      height: null,
    });
    expect(gif.image.mimeType).toBe('image/gif');
    // The photo's scale is 1170 / 1600 = 0.73125, so its height becomes 731. The loader works out
    // a target size for the GIF as well and leaves its use to the presenter.
    expect(presenter.presented.map((p) => p.scaleTo)).toEqual([
      { width: 1170, height: 731 },
      { width: 60, height: 45 },
    ]);
  });

  it('shares one decoded copy between views and lets unused ones go, oldest first', async () => {
    const { loader, presenter, http } = loaderWith(1);
    const request = { url: 'https://img.example.com/thumb.jpg', width: 100, height: 100 };
    // The second call finds the first one's pending promise under the same memory key, so both
    // leases count on one entry.
    const [a, b] = await Promise.all([loader.load(request), loader.load(request)]);
    expect(a.image.src).toBe(b.image.src);
    expect(http.requests).toHaveLength(1);
    expect(loader.peek(request)?.src).toBe(a.image.src);

    // The bounds are part of the memory key, so another size of the same address is an entry of
    // its own.
    const other = await loader.load({ ...request, width: 200, height: 200 });
    a.release();
    // A lease counts its release once, so this second call changes nothing and b still holds the
    // entry.
    a.release();
    expect(presenter.released).toEqual([]);
    b.release();
    // After b's release one entry is unheld, which the limit of 1 allows. This release makes two,
    // and trimming starts at the least recently loaded, the 100x100 copy.
    other.release();
    // One unused copy is kept: the one used last.
    expect(presenter.released).toEqual([a.image.src]);
    expect(loader.peek(request)).toBeNull();
  });

  it('refuses a file that is no image', async () => {
    const { loader } = loaderWith();
    await expect(
      loader.load({ url: 'https://img.example.com/page.html', width: 100, height: null }),
    ).rejects.toThrow();
  });

  it('shows a picked file of the app from its store at the size asked, with no request', async () => {
    const { loader, presenter, http, files } = loaderWith();
    await files.writeBytes('tmp/picked/a1.jpg', sample('landscape.jpg'));
    const lease = await loader.load({
      url: 'tmp/picked/a1.jpg',
      local: true,
      width: 240,
      height: 240,
    });
    expect(lease.image).toMatchObject({ naturalWidth: 1600, naturalHeight: 1000 });
    expect(presenter.presented.at(-1)?.scaleTo).toEqual({ width: 240, height: 150 });
    // The peek needs the local flag too, because local images are stored under a key with its own
    // prefix.
    expect(loader.peek({ url: 'tmp/picked/a1.jpg', local: true, width: 240, height: 240 })).toBe(
      lease.image,
    );
    expect(http.requests).toEqual([]);
  });

  // All but the last fail the path check before the store is read: a scheme, a leading slash or a
  // ".." name. The last is well formed but names a file that was never written.
  it.each([
    'blob:http://localhost/5f1c',
    'file:///data/a.jpg',
    'https://img.example.com/landscape.jpg',
    'data:image/png;base64,AAAA',
    '/etc/passwd',
    'tmp/../../secret.jpg',
    'tmp/none.jpg',
  ])('refuses %j on the local road and sends nothing', async (path) => {
    const { loader, http } = loaderWith();
    await expect(loader.load({ url: path, local: true, width: 80, height: 80 })).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});
