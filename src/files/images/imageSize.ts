import { imageSize } from 'image-size';

/** Width and height in pixels of an image as it is shown: upright. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** EXIF orientations 5 to 8 turn the picture a quarter: its stored width is its height. */
export function uprightSize(width: number, height: number, orientation?: number): ImageSize {
  return orientation !== undefined && orientation >= 5 && orientation <= 8
    ? { width: height, height: width }
    : { width, height };
}

const SOF_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/** The orientation tag of an APP1 "Exif" segment's first directory, if any. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tiff = start + 6;
  if (end - tiff < 8) return undefined;
  const order = view.getUint16(tiff);
  if (order !== 0x4d4d && order !== 0x4949) return undefined;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return undefined;
}

/**
 * A JPEG's size from its frame header, walking the segments once: a broken file fails at once
 * instead of being searched byte by byte.
 */
function jpegSize(bytes: Uint8Array): ImageSize {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation: number | undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('Invalid JPG, broken segment');
    let marker = bytes[at + 1] ?? 0;
    // Fill bytes may stand before a marker.
    while (marker === 0xff && at + 2 < bytes.length) {
      at += 1;
      marker = bytes[at + 1] ?? 0;
    }
    const length = view.getUint16(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new Error('Invalid JPG, segment too long');
    if (marker === 0xe1 && bytes[at + 4] === 0x45 && bytes[at + 5] === 0x78)
      orientation = exifOrientation(bytes, at + 4, end);
    if (SOF_MARKERS.has(marker)) {
      if (length < 7) throw new Error('Invalid JPG, short frame header');
      return uprightSize(view.getUint16(at + 7), view.getUint16(at + 5), orientation);
    }
    if (marker === 0xda) break;
    at = end;
  }
  throw new Error('Invalid JPG, no size found');
}

/** The upright size from the image's header; throws when the bytes are no image it knows. */
export function readImageSize(bytes: Uint8Array): ImageSize {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  const size = imageSize(bytes);
  if (!size.width || !size.height) throw new Error('the image has no size');
  return uprightSize(size.width, size.height, size.orientation);
}
