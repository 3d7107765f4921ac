import { workerCaller } from '../worker/workerCaller';
import type { ImageCompressor } from './ImageCompressor';
import type { ImageCodecRequest } from './imageCodec.worker';

/** The image compressor of the web build: a canvas in a dedicated worker. */
export function createBrowserImageCompressor(): ImageCompressor {
  const call = workerCaller<ImageCodecRequest>(
    'image',
    () =>
      new Worker(new URL('./imageCodec.worker.ts', import.meta.url), {
        type: 'module',
        name: 'images',
      }),
  );
  return {
    compress: (request) => call<Uint8Array | null>({ op: 'compress', ...request }),
  } satisfies ImageCompressor;
}
