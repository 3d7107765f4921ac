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

/** The upright size from the image's header; throws when the bytes are no image it knows. */
export function readImageSize(bytes: Uint8Array): ImageSize {
  const size = imageSize(bytes);
  if (!size.width || !size.height) throw new Error('the image has no size');
  return uprightSize(size.width, size.height, size.orientation);
}
