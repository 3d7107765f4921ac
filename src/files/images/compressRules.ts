import type { ImageFormat } from '../../platform/image/ImageCompressor';
import type { ImageSize } from './imageSize';

// The service's limits for images and the decisions taken on them, as plain functions.

export const LONG_SIDE_LIMIT = 7998;
/** Files of at least this many bytes are shrunk (3.7 MiB). */
export const TARGET_SIZE_BYTES = 3879732;
export const FIRST_TARGET_HEIGHT = 1920;
export const TARGET_SHRINK_FACTOR = 0.75;
export const QUALITY_HIGH = 95;
export const QUALITY_ONCE = 80;
/** 9:16 to 16:9, both ends included. */
export const MIN_ASPECT = 0.5625;
export const MAX_ASPECT = 1.7777777777777777;
/** The target-size loop stops below this height or after this many rounds, met or not. */
export const MIN_TARGET_HEIGHT = 64;
export const MAX_SHRINK_ROUNDS = 12;

export type ImageCompressDecision = 'noCompress' | 'targetSize' | 'maxLongSide' | 'compressOnce';

export function isJpegExtension(ext: string): boolean {
  const lower = ext.toLowerCase();
  return lower === '.jpg' || lower === '.jpeg';
}

/** The compressor's format for an extension, or null when it has none. */
export function imageFormatOf(ext: string): ImageFormat | null {
  switch (ext.toLowerCase()) {
    case '.jpg':
    case '.jpeg':
      return 'jpeg';
    case '.png':
      return 'png';
    case '.webp':
      return 'webp';
    case '.heic':
      return 'heic';
    default:
      return null;
  }
}

/** How an image of this size and extension is made fit for the upload. */
export function compressDecision(size: ImageSize, ext: string): ImageCompressDecision {
  if (Math.max(size.width, size.height) >= LONG_SIDE_LIMIT) return 'maxLongSide';
  if (!isJpegExtension(ext)) return 'noCompress';
  const ratio = size.width / size.height;
  return ratio >= MIN_ASPECT && ratio <= MAX_ASPECT ? 'targetSize' : 'compressOnce';
}

/** The size an image is scaled to so that its long side is the limit. */
export function maxLongSideTarget(size: ImageSize): ImageSize {
  const ratio = size.width / size.height;
  return size.width > size.height
    ? { width: LONG_SIDE_LIMIT, height: Math.round(LONG_SIDE_LIMIT / ratio) }
    : { width: Math.round(ratio * LONG_SIDE_LIMIT), height: LONG_SIDE_LIMIT };
}

/** The target heights of the size loop's rounds, from 1920 down by 0.75, bounded. */
export function targetHeights(): number[] {
  const heights: number[] = [];
  let bound = FIRST_TARGET_HEIGHT;
  while (heights.length < MAX_SHRINK_ROUNDS && bound >= MIN_TARGET_HEIGHT) {
    heights.push(bound);
    bound = Math.round(bound * TARGET_SHRINK_FACTOR);
  }
  return heights;
}
