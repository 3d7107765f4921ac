import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
  http.handler = (request) => ({ status: 200, body: served[request.url] ?? new Uint8Array() });
  const presenter = new RecordingImagePresenter();
  return { loader: new ImageLoader(cache, presenter, keepUnused), presenter, http };
}

describe('the size an image is shown at', () => {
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
    expect(presenter.presented.map((p) => p.scaleTo)).toEqual([
      { width: 1170, height: 731 },
      { width: 60, height: 45 },
    ]);
  });

  it('shares one decoded copy between views and lets unused ones go, oldest first', async () => {
    const { loader, presenter, http } = loaderWith(1);
    const request = { url: 'https://img.example.com/thumb.jpg', width: 100, height: 100 };
    const [a, b] = await Promise.all([loader.load(request), loader.load(request)]);
    expect(a.image.src).toBe(b.image.src);
    expect(http.requests).toHaveLength(1);
    expect(loader.peek(request)?.src).toBe(a.image.src);

    const other = await loader.load({ ...request, width: 200, height: 200 });
    a.release();
    a.release();
    expect(presenter.released).toEqual([]);
    b.release();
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
});
