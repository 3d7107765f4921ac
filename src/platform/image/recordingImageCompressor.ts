import type { CompressRequest, ImageCompressor } from './ImageCompressor';

/**
 * A compressor for tests: it records every request and answers with `encode`, by default bytes
 * whose length follows the pixel count and the quality, so a shrinking loop converges.
 */
export class RecordingImageCompressor implements ImageCompressor {
  readonly requests: CompressRequest[] = [];

  constructor(
    public encode: (request: CompressRequest) => Uint8Array | null = (r) =>
      new Uint8Array(Math.ceil((r.width * r.height * r.quality) / 100)),
  ) {}

  async compress(request: CompressRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    return this.encode(request);
  }
}
