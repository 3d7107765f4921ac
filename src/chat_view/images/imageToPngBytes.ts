import type { CacheManager } from '../../core/images/CacheManager';
import { uprightImageSize } from '../../core/images/ImageLoader';
import type { ImageCompressor } from '../../platform/image/ImageCompressor';

/**
 * The first frame of a network image, through the image cache, encoded as PNG at its own size.
 * Rejects with the failure: the download's, or an image that cannot be read or encoded.
 */
export async function imageToPngBytes(
  cache: CacheManager,
  compressor: ImageCompressor,
  url: string,
  headers?: Readonly<Record<string, string>>,
): Promise<Uint8Array> {
  const file = await cache.getSingleFile(url, headers ? { headers } : {});
  const size = uprightImageSize(file.bytes);
  if (size.width <= 0 || size.height <= 0) throw new Error('the image has no size');
  const png = await compressor.compress({
    bytes: file.bytes,
    format: 'png',
    quality: 100,
    ...size,
  });
  if (!png) throw new Error('the image cannot be encoded as PNG');
  return png;
}
