/*
 * Checks the PNG conversion with a scripted HTTP reply and a recording compressor, so neither the
 * network nor a platform encoder takes part. One test follows a picture from the reply through the
 * cache to the compressor's request, and the other makes the download or the encoder fail and
 * looks at the kind of the rejection.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CacheFetchError } from '../../core/images/CacheManager';
import { testCache } from '../../core/images/testing';
import { RecordingImageCompressor } from '../../platform/image/recordingImageCompressor';
import { imageToPngBytes } from './imageToPngBytes';

const portrait = new Uint8Array(
  readFileSync(join(import.meta.dirname, '../../../devserver/images/portrait.png')),
);

describe('an image as PNG bytes', () => {
  it('encodes the cached image at its own size', async () => {
    const { cache, http } = testCache();
    http.handler = () => ({ status: 200, body: portrait });
    const compressor = new RecordingImageCompressor(() => new Uint8Array([1, 2, 3]));
    const png = await imageToPngBytes(cache, compressor, 'https://cdn.example.com/p.png');
    expect(png).toEqual(new Uint8Array([1, 2, 3]));
    // The caller passes only an address, so 720 by 1280 must have been read from the portrait's
    // own bytes.
    expect(
      compressor.requests.map(({ format, width, height }) => ({ format, width, height })),
    ).toEqual([{ format: 'png', width: 720, height: 1280 }]);
  });

  it.each([
    ['a failed download', () => ({ status: 404, body: 'no' }), CacheFetchError],
    ['an image the platform cannot encode', () => ({ status: 200, body: portrait }), Error],
  ])('rejects with %s', async (_, reply, kind) => {
    const { cache, http } = testCache();
    http.handler = reply;
    // Both rows get a compressor that answers null, but the 404 row rejects at the download and
    // never asks it.
    const compressor = new RecordingImageCompressor(() => null);
    await expect(
      imageToPngBytes(cache, compressor, 'https://cdn.example.com/p.png'),
    ).rejects.toBeInstanceOf(kind);
  });
});
