/// <reference lib="webworker" />
// Decodes, scales and encodes images off the page's thread: createImageBitmap applies the EXIF
// orientation before the scaling, an OffscreenCanvas encodes.

import type { WorkerResponse } from '../worker/workerCaller';
import type { CompressRequest } from './ImageCompressor';

export type ImageCodecRequest = { id: number; op: 'compress' } & CompressRequest;

declare const self: DedicatedWorkerGlobalScope;

const MIME: Record<CompressRequest['format'], string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

async function compress(request: CompressRequest): Promise<Uint8Array | null> {
  const source = await createImageBitmap(new Blob([request.bytes as BlobPart]), {
    imageOrientation: 'from-image',
  });
  try {
    const scale = Math.min(1, request.width / source.width, request.height / source.height);
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    if (request.format === 'jpeg') {
      // JPEG has no transparency: transparent pixels would turn black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(source, 0, 0, width, height);
    const type = MIME[request.format];
    const blob = await canvas.convertToBlob({ type, quality: request.quality / 100 });
    // A browser that cannot write the format falls back to PNG: that is no answer to the request.
    if (blob.type !== type) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    source.close();
  }
}

self.onmessage = (event: MessageEvent<ImageCodecRequest>) => {
  const { id, op: _op, ...request } = event.data;
  void compress(request).then(
    (value) => self.postMessage({ id, ok: true, value } satisfies WorkerResponse),
    (error: unknown) =>
      self.postMessage({ id, ok: false, error: String(error) } satisfies WorkerResponse),
  );
};
