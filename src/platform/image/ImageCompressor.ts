/** The formats the compressor writes. */
export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export interface CompressRequest {
  /** The encoded image, in any format the platform decodes. */
  readonly bytes: Uint8Array;
  readonly format: ImageFormat;
  /** 0 to 100. */
  readonly quality: number;
  /** The size to scale to, in pixels of the upright image; never larger than the image itself. */
  readonly width: number;
  readonly height: number;
}

/**
 * Re-encodes an image: decoded upright (its EXIF orientation applied), scaled to the size asked
 * for (keeping the aspect ratio, never enlarging), encoded in the format at the quality. Yields
 * null when it cannot decode or encode (a format the platform lacks, such as HEIC in a browser).
 */
export interface ImageCompressor {
  compress(request: CompressRequest): Promise<Uint8Array | null>;
}
