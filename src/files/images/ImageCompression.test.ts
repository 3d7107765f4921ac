/*
 * Runs ImageCompression against an in-memory file store and a compressor that records its
 * requests, so the tests see which sizes and qualities were asked for as well as the path that
 * comes back. The images are mostly generated headers, padded to a length where the byte count
 * matters. Classification is checked first, then each shrinking operation, including the cases
 * where the input path must come back unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { MemoryFileStore } from '../../platform/files/memoryFileStore';
import { RecordingImageCompressor } from '../../platform/image/recordingImageCompressor';
import { jpegHeader, pngHeader } from '../testing';
import { compressDecision, maxLongSideTarget, targetHeights } from './compressRules';
import { ImageCompression } from './ImageCompression';
import { readImageSize } from './imageSize';

let logs: CapturedLogs;
let files: MemoryFileStore;
let compressor: RecordingImageCompressor;
let images: ImageCompression;
let ids: number;

beforeEach(() => {
  logs = captureLogs('debug');
  files = new MemoryFileStore();
  compressor = new RecordingImageCompressor();
  ids = 0;
  images = new ImageCompression({
    files,
    compressor,
    temporaryDirectory: 'tmp',
    // The counter restarts for each test, so the first file written is id1, which the expected
    // paths below rely on.
    newId: () => `id${++ids}`,
  });
});

const MB5 = 5_000_000;

describe('classifying a picked file', () => {
  // compressDecision gets only the upright size and the extension, not the byte count. A JPEG can
  // therefore be classed targetSize and still come back untouched, because the byte check is made
  // later, in the operation itself.
  it.each([
    ['4000×3000 JPEG of 5 MB', 'a.jpg', jpegHeader(4000, 3000, { length: MB5 }), 'targetSize'],
    ['4000×1000 JPEG of 5 MB', 'a.JPG', jpegHeader(4000, 1000, { length: MB5 }), 'compressOnce'],
    ['9000×100 PNG', 'a.png', pngHeader(9000, 100), 'maxLongSide'],
    ['1080×1920 JPEG, ratio 0.5625', 'a.jpeg', jpegHeader(1080, 1920), 'targetSize'],
    ['PNG under the long-side limit', 'a.png', pngHeader(7997, 100), 'noCompress'],
  ])('%s is %s', async (_name, path, bytes, decision) => {
    await files.writeBytes(path, bytes);
    expect((await images.classifyImageForUpload(path)).decision).toBe(decision);
  });

  // The path is turned down before any bytes are read; the error is caught inside
  // classifyImageForUpload, so the caller gets a decision and not a rejection.
  it('takes a PDF past the size reader with a warning and does not compress it', async () => {
    await files.writeBytes('tmp/report.pdf', new Uint8Array(100));
    expect(await images.classifyImageForUpload('tmp/report.pdf')).toEqual({
      decision: 'noCompress',
      size: null,
    });
    expect(logs.messages('warning')).toContain(
      '<file_util> isImageFileNeedCompress tmp/report.pdf get image size failed',
    );
  });

  // Orientations 6 and 8 are quarter turns, so width and height swap: 9000×100 becomes 100×9000.
  // Without the swap, the ratio and the scaled sides would be worked out for a picture lying on
  // its side.
  it('turns the size by the EXIF orientation before deciding and scaling', () => {
    const upright = readImageSize(jpegHeader(9000, 100, { orientation: 6 }));
    expect(upright).toEqual({ width: 100, height: 9000 });
    expect(maxLongSideTarget(upright)).toEqual({ width: 89, height: 7998 });
    expect(
      compressDecision(readImageSize(jpegHeader(1000, 4000, { orientation: 8 })), '.jpg'),
    ).toBe('compressOnce');
  });

  // The throw matters to classifyImageForUpload, which catches it and answers noCompress with a
  // null size.
  it('reads a broken JPEG of 5 MB as no image, at once', () => {
    const broken = new Uint8Array(MB5);
    broken.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
    expect(() => readImageSize(broken)).toThrow(/Invalid JPG/);
  });
});

describe('compressing', () => {
  it('scales a 9000×100 PNG to 7998×89 in its own format', async () => {
    await files.writeBytes('tmp/wide.png', pngHeader(9000, 100));
    const out = await images.compressImageToMaxLongSide('tmp/wide.png');
    // The short side keeps the proportion: 100 × 7998 / 9000 = 88.87, rounded to 89.
    expect(compressor.requests.map((r) => [r.format, r.width, r.height, r.quality])).toEqual([
      ['png', 7998, 89, 95],
    ]);
    expect(out).toBe('tmp/images/id1.png');
  });

  // One byte under the target is enough to return early, before the compressor is called.
  it.each(['compressImageToTargetSize', 'compressJpgImageOnce'] as const)(
    '%s leaves a JPEG of 3879731 bytes as it is',
    async (operation) => {
      await files.writeBytes('tmp/a.jpg', jpegHeader(4000, 3000, { length: 3879731 }));
      expect(await images[operation]('tmp/a.jpg')).toBe('tmp/a.jpg');
      expect(compressor.requests).toEqual([]);
    },
  );

  // The loop tests the bytes before each round and feeds it the previous round's output. The width
  // comes from the original ratio: 4000 / 3000 × 1920 = 2560, then × 1440 = 1920.
  it('shrinks round by round from 1920 high until the bytes are under the target', async () => {
    await files.writeBytes('tmp/a.jpg', jpegHeader(4000, 3000, { length: MB5 }));
    const out = await images.compressImageToTargetSize('tmp/a.jpg');
    expect(compressor.requests.map((r) => [r.width, r.height, r.quality])).toEqual([
      [2560, 1920, 95],
      [1920, 1440, 95],
    ]);
    expect((await files.size(out)) ?? 0).toBeLessThan(3879732);
  });

  // The list of heights bounds the loop, not the byte count. The last result is still written and
  // returned, although its 4,000,000 bytes are over the target.
  it('ends the size loop after its last round even when the encoder never gets smaller', async () => {
    compressor.encode = () => new Uint8Array(4_000_000);
    await files.writeBytes('tmp/a.jpg', jpegHeader(4000, 3000, { length: MB5 }));
    const out = await images.compressImageToTargetSize('tmp/a.jpg');
    expect(compressor.requests.map((r) => r.height)).toEqual(targetHeights());
    expect(targetHeights().at(-1)).toBeGreaterThanOrEqual(64);
    expect(out).toBe('tmp/images/id1.jpg');
  });

  // A null from the encoder is turned into an error, logged and answered with the original path,
  // so the caller still has something to upload.
  it('yields the input when the encoder fails', async () => {
    compressor.encode = () => null;
    await files.writeBytes('tmp/a.jpg', jpegHeader(4000, 1000, { length: MB5 }));
    expect(await images.compressJpgImageOnce('tmp/a.jpg')).toBe('tmp/a.jpg');
    expect(logs.has('compressJpgImageOnce tmp/a.jpg error')).toBe(true);
  });

  // Both sources are called photo.jpg, so only the generated id keeps the second write from
  // replacing the first.
  it('writes two images shrunk at once under different names', async () => {
    await files.writeBytes('tmp/x/photo.jpg', jpegHeader(4000, 1000, { length: MB5 }));
    await files.writeBytes('tmp/y/photo.jpg', jpegHeader(4000, 1000, { length: MB5 }));
    const [a, b] = await Promise.all([
      images.compressJpgImageOnce('tmp/x/photo.jpg'),
      images.compressJpgImageOnce('tmp/y/photo.jpg'),
    ]);
    expect(a).not.toBe(b);
    expect([a, b].every((p) => p.startsWith('tmp/images/'))).toBe(true);
  });
});
