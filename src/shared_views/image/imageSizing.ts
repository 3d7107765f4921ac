/** A logical length in device pixels for decoding: none when missing or not finite. */
export function imageCacheExtent(
  length: number | null | undefined,
  pixelRatio: number,
): number | null {
  if (length === null || length === undefined || !Number.isFinite(length)) return null;
  return Math.trunc(length * pixelRatio);
}

export interface DecodeSize {
  readonly width: number | null;
  readonly height: number | null;
}

export interface ImageSizeRequest {
  readonly width?: number | null;
  readonly height?: number | null;
  readonly memCacheWidth?: number | null;
}

/**
 * The size a network image is decoded at. Without any size of its own it takes the box it is
 * laid out in (`box`, its maximum width and height, Infinity when unbounded); an unbounded box
 * gives 100 logical pixels of width.
 */
export function imageDecodeSize(
  request: ImageSizeRequest,
  pixelRatio: number,
  box: { readonly maxWidth: number; readonly maxHeight: number },
): DecodeSize {
  const { width, height, memCacheWidth } = request;
  if (width == null && height == null && memCacheWidth == null) {
    const w = imageCacheExtent(box.maxWidth, pixelRatio);
    const h = imageCacheExtent(box.maxHeight, pixelRatio);
    if (w === null && h === null) return { width: Math.trunc(pixelRatio * 100), height: null };
    return { width: w, height: h };
  }
  return {
    width: imageCacheExtent(memCacheWidth ?? width, pixelRatio),
    height: imageCacheExtent(height, pixelRatio),
  };
}
